import type { AlertButton, AlertOptions } from 'react-native';

// The platform's alert dialog (react-native's Alert.alert): dialogs stack up until a button is
// pressed; without buttons a dialog has one "OK"; only a cancelable one can be dismissed, and
// dismissing calls its onDismiss.
type OpenDialog = {
  buttons: AlertButton[];
  message?: string;
  options?: AlertOptions;
  title: string;
};

let open: OpenDialog[] = [];

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  open.push({ buttons: buttons?.length ? buttons : [{ text: 'OK' }], message, options, title });
}

const top = () => {
  const dialog = open[open.length - 1];
  if (!dialog) throw new Error('No alert dialog is open');
  return dialog;
};

/** Reads and answers the alert dialogs the member sees, the newest last. */
export const alertDialogs = {
  open(): Array<{ buttons: string[]; cancelable: boolean; message?: string; title: string }> {
    return open.map(({ buttons, message, options, title }) => ({
      buttons: buttons.map((button) => String(button.text)),
      cancelable: Boolean(options?.cancelable),
      message,
      title,
    }));
  },
  /** Presses a button of the newest dialog, which closes it. */
  press(text: string): void {
    const dialog = top();
    const button = dialog.buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`The dialog "${dialog.title}" has no button "${text}"`);
    open = open.filter((candidate) => candidate !== dialog);
    button.onPress?.();
  },
  /** Taps outside the newest dialog. */
  dismiss(): void {
    const dialog = top();
    if (!dialog.options?.cancelable)
      throw new Error(`The dialog "${dialog.title}" cannot be dismissed`);
    open = open.filter((candidate) => candidate !== dialog);
    dialog.options.onDismiss?.();
  },
  reset(): void {
    open = [];
  },
};
