// The platform's hardware back button (react-native's BackHandler, as on Android): the latest
// listener hears a press first, and the first that reports it handled keeps it from the rest.

type BackPressListener = () => boolean | null | undefined;

let listeners: BackPressListener[] = [];

export const backHandlerModule = {
  __esModule: true,
  default: {
    exitApp() {},
    addEventListener(eventName: string, listener: BackPressListener) {
      if (eventName !== 'hardwareBackPress') return { remove() {} };
      listeners = [...listeners, listener];
      return {
        remove() {
          listeners = listeners.filter((entry) => entry !== listener);
        },
      };
    },
  },
};

/** Plays the member at the back button. */
export const backButton = {
  /** Presses it: true when the app handled the press, false when the platform goes back. */
  press(): boolean {
    return [...listeners].reverse().some((listener) => listener() === true);
  },
  listenerCount(): number {
    return listeners.length;
  },
  // Listeners belong to mounted components, which end them when they unmount.
  reset(): void {},
};
