/*
 * Configures EmailRequestForm to ask for another verification e-mail: it supplies the schema, the
 * request and the route to show on success.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { AuthService } from '../../core/services';
import type { AuthStackParamList } from '../../navigation/types';
import { EmailRequestForm } from './EmailRequestForm';
import { ResetVerificationFormSchema } from './ResetVerificationFormSchema';

type Props = NativeStackScreenProps<AuthStackParamList, 'ResendVerification'>;

/**
 * Defined once at module level, so the form gets the same function on each render.
 */
const resend = (email: string) => AuthService.resendVerification(email);

export function ResendVerificationScreen({ navigation }: Props) {
  return (
    <EmailRequestForm
      navigation={navigation}
      schema={ResetVerificationFormSchema}
      submitLabel="Resend verification"
      request={resend}
      successRoute="ResendVerificationSuccess"
      testID="resend-verification"
    />
  );
}
