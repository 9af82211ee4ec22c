import { Alert, type AlertButton, type AlertOptions } from 'react-native';

export type { AlertButton, AlertOptions };

/** Shows the platform's alert dialog: a title, an optional text and up to three buttons. */
export const showAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void => Alert.alert(title, message, buttons, options);
