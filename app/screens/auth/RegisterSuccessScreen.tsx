/*
 * Confirms a registration by giving AuthConfirmation its heading and text; the account still has
 * to be verified by e-mail.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AuthStackParamList } from '../../navigation/types';
import { AuthConfirmation } from './AuthConfirmation';

type Props = NativeStackScreenProps<AuthStackParamList, 'RegisterSuccess'>;

/**
 * Exported because the confirmation after resending the verification shows the same text.
 */
export const VERIFY_ACCOUNT_TEXT =
  'We have sent you an email to verify your account. Please follow the instructions in the email. Once your account is verified you can log in.';

export function RegisterSuccessScreen({ navigation }: Props) {
  return (
    <AuthConfirmation
      navigation={navigation}
      heading="Registration successful"
      text={VERIFY_ACCOUNT_TEXT}
    />
  );
}
