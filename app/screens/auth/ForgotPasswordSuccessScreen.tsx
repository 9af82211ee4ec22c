import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AuthStackParamList } from '../../navigation/types';
import { AuthConfirmation } from './AuthConfirmation';

type Props = NativeStackScreenProps<AuthStackParamList, 'ForgotPasswordSuccess'>;

export function ForgotPasswordSuccessScreen({ navigation }: Props) {
  return (
    <AuthConfirmation
      navigation={navigation}
      heading="Forgot Password"
      text="We have sent you an email with instructions how to reset your password."
    />
  );
}
