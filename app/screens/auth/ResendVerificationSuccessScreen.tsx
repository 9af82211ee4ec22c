/*
 * Confirms that the verification e-mail was sent again, with its own heading but the text shared
 * with RegisterSuccessScreen, so a change there shows here too.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AuthStackParamList } from '../../navigation/types';
import { AuthConfirmation } from './AuthConfirmation';
import { VERIFY_ACCOUNT_TEXT } from './RegisterSuccessScreen';

type Props = NativeStackScreenProps<AuthStackParamList, 'ResendVerificationSuccess'>;

export function ResendVerificationSuccessScreen({ navigation }: Props) {
  return (
    <AuthConfirmation
      navigation={navigation}
      heading="Verification Sent"
      text={VERIFY_ACCOUNT_TEXT}
    />
  );
}
