import type { AlertButton, AlertOptions } from 'react-native';

export type { AlertButton, AlertOptions };

// A browser has no alert dialog of the platform's (react-native-web's Alert does nothing), so
// the page draws one: a modal <dialog> with the same title, text, buttons and outcomes as on a
// device. The browser keeps the focus inside it; Esc acts as the back key does on a device and
// dismisses only a cancelable dialog, as a click beside it does.

const STYLE_ID = 'orvane-alert-style';

const CSS = `
.orvane-alert {
  border: none; border-radius: 8px; padding: 0; color: #1c1b1f; background: #ffffff;
  width: min(400px, calc(100vw - 48px)); box-shadow: 0 8px 24px rgba(0, 0, 0, 0.35);
  font-family: system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif;
}
.orvane-alert::backdrop { background: rgba(0, 0, 0, 0.5); }
.orvane-alert-body { padding: 24px 24px 8px; }
.orvane-alert-title { margin: 0; font-size: 20px; font-weight: 500; line-height: 1.3; }
.orvane-alert-message { margin: 12px 0 0; font-size: 16px; line-height: 1.5; color: #49454f; }
.orvane-alert-buttons {
  display: flex; flex-wrap: wrap; justify-content: flex-end; gap: 8px; padding: 8px 16px 16px;
}
.orvane-alert-buttons button {
  border: none; border-radius: 4px; padding: 10px 12px; background: transparent; color: #0050d8;
  font: inherit; font-size: 15px; font-weight: 600; cursor: pointer;
}
.orvane-alert-buttons button:hover { background: rgba(0, 80, 216, 0.08); }
.orvane-alert-buttons button:focus-visible { outline: 2px solid currentColor; outline-offset: 2px; }
.orvane-alert-buttons button.destructive { color: #c62828; }
`;

const addStyleOnce = () => {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.append(style);
};

const element = <K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] => {
  const made = document.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
};

let shownCount = 0;

export const showAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void => {
  addStyleOnce();
  shownCount += 1;
  const id = `orvane-alert-${shownCount}`;
  const dialog = element('dialog', 'orvane-alert');
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-labelledby', `${id}-title`);
  const body = element('div', 'orvane-alert-body');
  const heading = element('h2', 'orvane-alert-title', title);
  heading.id = `${id}-title`;
  body.append(heading);
  if (message) {
    const text = element('p', 'orvane-alert-message', message);
    text.id = `${id}-message`;
    dialog.setAttribute('aria-describedby', text.id);
    body.append(text);
  }

  let open = true;
  const close = (then?: () => void) => {
    if (!open) return;
    open = false;
    dialog.close();
    dialog.remove();
    then?.();
  };
  const dismiss = () => {
    if (options?.cancelable) close(options.onDismiss);
  };

  const row = element('div', 'orvane-alert-buttons');
  // Without buttons the platform's dialog offers a single "OK".
  for (const button of buttons?.length ? buttons : [{ text: 'OK' }]) {
    const control = element('button', button.style === 'destructive' ? 'destructive' : '');
    control.type = 'button';
    control.textContent = button.text ?? '';
    control.addEventListener('click', () => close(() => button.onPress?.()));
    row.append(control);
  }
  dialog.append(body, row);

  // The dialog owns Esc: nothing beneath it (an overlay listening for the back key) hears it.
  dialog.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    dismiss();
  });
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    dismiss();
  });
  // The dialog's own box has no padding, so only a click on the backdrop lands on it.
  dialog.addEventListener('click', (event) => {
    if (event.target === dialog) dismiss();
  });

  document.body.append(dialog);
  dialog.showModal();
  row.querySelector('button')?.focus();
};
