import type { ReactNode } from 'react';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { Snackbar, type SnackbarStyle } from './Snackbar';

// The toast library draws only configured types; the "render" type draws whatever the caller's
// render function returns, which gives a show-with-render operation.
const RENDER = 'render';

interface RenderProps {
  render: () => ReactNode;
}

export const toastConfig: ToastConfig = {
  [RENDER]: ({ props }: { props: RenderProps }) => <>{props.render()}</>,
};

export const toast = {
  show({ render }: RenderProps): void {
    Toast.show({ type: RENDER, props: { render } satisfies RenderProps });
  },
};

export function showSnackbar(message: string, style: SnackbarStyle): void {
  toast.show({ render: () => <Snackbar message={message} style={style} /> });
}

// Mounted once at the root, above every screen.
export function ToastHost() {
  return <Toast config={toastConfig} />;
}
