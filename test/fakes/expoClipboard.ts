/*
 * Keeps one in-memory clipboard as module state, shared by the module object the app code calls
 * and by the handle a test uses to read or set it. Both kinds of write update text and url first
 * and notify the listeners afterwards, so a listener that reads the clipboard back sees the new
 * value.
 */
import type { ClipboardEvent, ContentType } from 'expo-clipboard';

// expo-clipboard 56: one system clipboard holding text (or a URL), with change listeners.
const PLAIN_TEXT = 'plain-text' as ContentType.PLAIN_TEXT;
const URL_CONTENT = 'url' as ContentType.URL;

const listeners = new Set<(event: ClipboardEvent) => void>();
let text: string;
let url: string | null;

function resetClipboard(): void {
  text = '';
  url = null;
}
resetClipboard();

function changed(content: ContentType): void {
  listeners.forEach((listener) => listener({ contentTypes: [content] }));
}

export function clipboardModule() {
  const actual = jest.requireActual<typeof import('expo-clipboard')>('expo-clipboard');
  return {
    ...actual,
    async getStringAsync() {
      return text;
    },
    async setStringAsync(next: string) {
      text = next;
      // Plain text replaces a URL set earlier, so hasUrlAsync is false again after this.
      url = null;
      changed(PLAIN_TEXT);
      return true;
    },
    async hasStringAsync() {
      return text !== '';
    },
    async getUrlAsync() {
      return url;
    },
    async setUrlAsync(next: string) {
      url = next;
      // A URL reads back as text too: after this, getStringAsync returns the same string.
      text = next;
      changed(URL_CONTENT);
    },
    async hasUrlAsync() {
      return url !== null;
    },
    addClipboardListener(listener: (event: ClipboardEvent) => void) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    removeClipboardListener(subscription: { remove: () => void }) {
      subscription.remove();
    },
  };
}

/** Reads and sets the system clipboard. */
export const clipboard = {
  text(): string {
    return text;
  },
  /** Another app copies text. */
  copy(next: string): void {
    text = next;
    url = null;
    changed(PLAIN_TEXT);
  },
  reset: resetClipboard,
};
