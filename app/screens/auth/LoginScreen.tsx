/*
 * Shows the login form and sends its values to AuthService.login. handleSubmit validates through
 * LoginFormSchema and passes the parsed values to run, which keeps isBusy up to date for
 * AuthLayout while the request is pending. The button and the password field's return key share
 * one submit, so both take the same path.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useForm } from 'react-hook-form';
import { StyleSheet } from 'react-native';

import { InputControlled } from '../../components/forms/InputControlled';
import { Button, Link } from '../../components/ui';
import { AuthService } from '../../core/services';
import type { AuthStackParamList } from '../../navigation/types';
import { navigateTo } from './authMoves';
import { AuthLayout } from './AuthLayout';
import { CentredRow } from './CentredRow';
import { nextOnReturn, submitOnReturn } from './returnKey';
import { LoginFormSchema, type LoginFormInput, type LoginFormValues } from './LoginFormSchema';
import { useAuthRequest } from './useAuthRequest';

type Props = NativeStackScreenProps<AuthStackParamList, 'Login'>;

/**
 * Kept outside the component so its identity is stable: run in useAuthRequest is memoised on it.
 */
const login = ({ email, password }: LoginFormValues) => AuthService.login(email, password);

// A successful login sets the signed-in member, and the root navigator leaves this stack.
export function LoginScreen({ navigation }: Props) {
  // The third type argument is the schema's output, which is what run receives. Empty strings as
  // defaults let an untouched field fail with the schema's own message, where undefined would fail
  // as a wrong type.
  const { control, handleSubmit, setFocus } = useForm<LoginFormInput, unknown, LoginFormValues>({
    resolver: zodResolver(LoginFormSchema),
    defaultValues: { email: '', password: '' },
  });
  // No success callback is passed, as no move within this stack follows a login.
  const { isBusy, run } = useAuthRequest(login);
  const submit = handleSubmit(run);

  return (
    <AuthLayout isBusy={isBusy}>
      <InputControlled
        control={control}
        name="email"
        placeholder="Email"
        autoCapitalize="none"
        testID="login-email"
        {...nextOnReturn(() => setFocus('password'))}
      />
      <InputControlled
        control={control}
        name="password"
        type="password"
        placeholder="Password"
        testID="login-password"
        {...submitOnReturn(submit)}
      />
      <Link size="sm" style={styles.right} onPress={() => navigateTo(navigation, 'ForgotPassword')}>
        Forgot Password?
      </Link>
      <Button testID="login-submit" onPress={submit}>
        Log in
      </Button>
      <CentredRow text="I'm a new user. ">
        <Link onPress={() => navigateTo(navigation, 'Register')}>Create account</Link>
      </CentredRow>
    </AuthLayout>
  );
}

const styles = StyleSheet.create({ right: { alignSelf: 'flex-end', textAlign: 'right' } });
