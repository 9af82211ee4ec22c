import { Linking } from 'react-native';

const SCHEME = /^(\S+?):\/\//;
const WEB_SCHEME = /^https?$/i;

/**
 * The address as the system should get it: "http://" in front when it names no scheme;
 * undefined when it must not be opened. Addresses come from other members, so only web
 * pages open: another scheme could start an app or reach a file of the device.
 */
export const toOpenableUrl = (url: string | null | undefined): string | undefined => {
  const trimmed = typeof url === 'string' ? url.trim() : '';
  if (!trimmed) return undefined;
  const scheme = SCHEME.exec(trimmed)?.[1];
  if (scheme === undefined) return `http://${trimmed}`;
  return WEB_SCHEME.test(scheme) ? trimmed : undefined;
};

const refuse = (url: string) => console.warn(`Don't know how to open URI: ${url}`);

const warnFailure = (url: string, error: unknown) => console.warn(`Opening ${url} failed`, error);

/** Hands a web address to the system to open; refusals and failures are only warned. */
export const openUrlSafely = async (url?: string | null): Promise<void> => {
  if (typeof url !== 'string' || !url.trim()) return;
  const openable = toOpenableUrl(url);
  if (!openable) {
    refuse(url.trim());
    return;
  }
  try {
    if (!(await Linking.canOpenURL(openable))) {
      refuse(openable);
      return;
    }
    // Not awaited: the system may take long to hand over, but a rejection is still reported.
    Linking.openURL(openable).catch((error: unknown) => warnFailure(openable, error));
  } catch (error) {
    warnFailure(openable, error);
  }
};
