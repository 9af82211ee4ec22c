import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { AuthService } from '../../core/services';
import type { AuthStackParamList } from '../../navigation/types';
import { EmailRequestForm } from './EmailRequestForm';
import { ForgotPasswordFormSchema } from './ForgotPasswordFormSchema';

type Props = NativeStackScreenProps<AuthStackParamList, 'ForgotPassword'>;

const requestReset = (email: string) => AuthService.forgotPassword(email);

export function ForgotPasswordScreen({ navigation }: Props) {
  return (
    <EmailRequestForm
      navigation={navigation}
      schema={ForgotPasswordFormSchema}
      submitLabel="Reset Password"
      request={requestReset}
      successRoute="ForgotPasswordSuccess"
      testID="forgot-password"
    />
  );
}
