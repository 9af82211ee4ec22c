import { StyleSheet } from 'react-native';

import { Button, Heading, Text } from '../../components/ui';
import { resetTo, type AuthNavigation } from './authMoves';
import { AuthLayout } from './AuthLayout';

export interface AuthConfirmationProps {
  navigation: AuthNavigation;
  heading: string;
  text: string;
}

// A confirmation after a signed-out request; "Log in" starts the stack afresh at Login.
export function AuthConfirmation({ navigation, heading, text }: AuthConfirmationProps) {
  return (
    <AuthLayout>
      <Heading style={styles.centred}>{heading}</Heading>
      <Text>{text}</Text>
      <Button testID="confirmation-login" onPress={() => resetTo(navigation, 'Login')}>
        Log in
      </Button>
    </AuthLayout>
  );
}

const styles = StyleSheet.create({ centred: { textAlign: 'center' } });
