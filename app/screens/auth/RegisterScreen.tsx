/*
 * Shows the registration form, validates it with RegisterFormSchema and sends the account to
 * AuthService.register. The button and the last text field's return key share one submit:
 * handleSubmit parses the values, run sends them and tracks isBusy for AuthLayout, and a success
 * resets the stack to RegisterSuccess. On a failure the screen stays, with the typed values still
 * in the form.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { Linking, StyleSheet, View } from 'react-native';

import { InputControlled } from '../../components/forms/InputControlled';
import {
  Button,
  Checkbox,
  FormControl,
  FormControlErrorMessage,
  Link,
  Text,
} from '../../components/ui';
import { config } from '../../core/config';
import { AuthService } from '../../core/services';
import { secondary, space } from '../../core/theme';
import type { AuthStackParamList } from '../../navigation/types';
import { navigateTo, resetTo } from './authMoves';
import { AuthLayout } from './AuthLayout';
import { CentredRow } from './CentredRow';
import {
  RegisterFormSchema,
  type RegisterFormInput,
  type RegisterFormValues,
} from './RegisterFormSchema';
import { nextOnReturn, submitOnReturn } from './returnKey';
import { useAuthRequest } from './useAuthRequest';

type Props = NativeStackScreenProps<AuthStackParamList, 'Register'>;

/**
 * The confirmation and the terms flag serve validation only and are dropped here. The service
 * takes the password before the user name, unlike the form's order; all three are strings, so the
 * compiler would not notice a swap. Being outside the component keeps the function's identity
 * stable for run.
 */
const register = ({ email, password, username }: RegisterFormValues) =>
  AuthService.register(email, password, username);

// The maker's web site is a setting; the pages are paths on it.
const openWebsitePage = (path: '/terms' | '/privacy') => {
  // Trailing slashes of the setting are cut because each path brings its own: a setting ending in
  // '//' loses both, and '/terms' then adds the single one.
  void Linking.openURL(`${config.WEBSITE_URL.replace(/\/+$/, '')}${path}`);
};

export function RegisterScreen({ navigation }: Props) {
  // Each default has the type its schema field expects, so an untouched form fails with the
  // schema's own messages. An undefined terms flag would fail as a wrong type before the rule
  // about accepting is reached.
  const { control, handleSubmit, setFocus } = useForm<
    RegisterFormInput,
    unknown,
    RegisterFormValues
  >({
    resolver: zodResolver(RegisterFormSchema),
    defaultValues: {
      email: '',
      username: '',
      password: '',
      passwordConfirmation: '',
      termsAndConditions: false,
    },
  });
  // Memoised because run depends on it: a new function on each render would give run a new
  // identity too. The reset, rather than a plain move, keeps the submitted form out of the
  // history.
  const onRegistered = useCallback(() => resetTo(navigation, 'RegisterSuccess'), [navigation]);
  const { isBusy, run } = useAuthRequest(register, onRegistered);
  const submit = handleSubmit(run);

  // The return key walks email, username, password, passwordConfirmation and then submits, so a
  // reordered or added field needs its setFocus target changed as well. The checkbox is not part
  // of that chain: returning from the last field with it unticked shows the terms message. It goes
  // through Controller, which supplies its boolean value and its error to the FormControl around
  // it.
  return (
    <AuthLayout isBusy={isBusy}>
      <InputControlled
        control={control}
        name="email"
        placeholder="Email"
        autoCapitalize="none"
        testID="register-email"
        {...nextOnReturn(() => setFocus('username'))}
      />
      <InputControlled
        control={control}
        name="username"
        placeholder="Username"
        autoCapitalize="none"
        testID="register-username"
        {...nextOnReturn(() => setFocus('password'))}
      />
      <InputControlled
        control={control}
        name="password"
        type="password"
        placeholder="Password"
        testID="register-password"
        {...nextOnReturn(() => setFocus('passwordConfirmation'))}
      />
      <InputControlled
        control={control}
        name="passwordConfirmation"
        type="password"
        placeholder="Repeat Password"
        testID="register-password-confirmation"
        {...submitOnReturn(submit)}
      />
      <View style={styles.group}>
        <Controller
          control={control}
          name="termsAndConditions"
          render={({ field, fieldState }) => (
            <FormControl isInvalid={fieldState.error !== undefined}>
              <Checkbox
                value="accept"
                width="90%"
                testID="register-terms"
                accessibilityLabel="Accept the terms and conditions"
                isChecked={field.value}
                onChange={field.onChange}
              >
                <Text variant="bodySmall">
                  You acknowledge that you are at least 13 years of age and that you have read and
                  agree to the{' '}
                  <Text style={styles.pressable} onPress={() => openWebsitePage('/terms')}>
                    Terms of service
                  </Text>{' '}
                  and{' '}
                  <Text style={styles.pressable} onPress={() => openWebsitePage('/privacy')}>
                    Privacy policy
                  </Text>
                </Text>
              </Checkbox>
              <FormControlErrorMessage>{fieldState.error?.message}</FormControlErrorMessage>
            </FormControl>
          )}
        />
        <Link
          size="sm"
          style={styles.right}
          onPress={() => navigateTo(navigation, 'ResendVerification')}
        >
          Resend Verification?
        </Link>
      </View>
      <Button testID="register-submit" onPress={submit}>
        Create account
      </Button>
      <CentredRow text="I'm already a user. ">
        <Link onPress={() => navigateTo(navigation, 'Login')}>Log in</Link>
      </CentredRow>
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  group: { gap: space(3) },
  pressable: { color: secondary[400] },
  right: { alignSelf: 'flex-end', textAlign: 'right' },
});
