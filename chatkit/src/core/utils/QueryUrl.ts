/** What the kit needs of a URL: read and set query parameters, and serialise. */
export type QueryUrl = {
  getParam(name: string): string | null;
  setParam(name: string, value: string): void;
  toString(): string;
};

// The host may be empty, as in the local files' "file:///…".
const URL_PATTERN = /^([a-z][a-z0-9+.-]*:\/\/[^/?#\s]*)([^?#\s]*)(\?[^#\s]*)?(#\S*)?$/i;

const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));
const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');

/**
 * A small parser for platforms whose URL cannot touch query parameters (React
 * Native's throws "not implemented"). Accepts absolute URLs only.
 */
export class PolyfillQueryUrl implements QueryUrl {
  private readonly origin: string;
  private readonly path: string;
  private readonly hash: string;
  private readonly params: [string, string][];

  constructor(text: string) {
    const match = URL_PATTERN.exec(text.trim());
    if (!match) throw new TypeError(`Invalid URL: ${text}`);
    this.origin = match[1];
    this.path = match[2];
    this.hash = match[4] ?? '';
    const query = (match[3] ?? '').slice(1);
    this.params = query
      ? query
          .split('&')
          .filter(Boolean)
          .map((pair) => {
            const at = pair.indexOf('=');
            return at < 0
              ? [decode(pair), '']
              : [decode(pair.slice(0, at)), decode(pair.slice(at + 1))];
          })
      : [];
  }

  getParam(name: string): string | null {
    const found = this.params.find(([key]) => key === name);
    return found ? found[1] : null;
  }

  // As URLSearchParams.set: the first entry takes the value, later duplicates go.
  setParam(name: string, value: string): void {
    const first = this.params.findIndex(([key]) => key === name);
    if (first < 0) {
      this.params.push([name, value]);
      return;
    }
    this.params[first] = [name, value];
    for (let i = this.params.length - 1; i > first; i -= 1) {
      if (this.params[i][0] === name) this.params.splice(i, 1);
    }
  }

  toString(): string {
    const query = this.params.map(([key, value]) => `${encode(key)}=${encode(value)}`).join('&');
    return `${this.origin}${this.path || '/'}${query ? `?${query}` : ''}${this.hash}`;
  }
}

class PlatformQueryUrl implements QueryUrl {
  private readonly url: URL;
  constructor(text: string) {
    this.url = new URL(text);
  }
  getParam(name: string) {
    return this.url.searchParams.get(name);
  }
  setParam(name: string, value: string) {
    this.url.searchParams.set(name, value);
  }
  toString() {
    return this.url.toString();
  }
}

// Decided by what the platform's URL can do, not by which platform this is.
const platformUrlSetsQueryParams = (): boolean => {
  try {
    const probe = new URL('https://probe.invalid/?a=1');
    probe.searchParams.set('b', '2');
    return probe.searchParams.get('a') === '1' && probe.toString().includes('b=2');
  } catch {
    return false;
  }
};

let implementation: (new (text: string) => QueryUrl) | undefined;

export const parseQueryUrl = (text: string): QueryUrl => {
  implementation ??= platformUrlSetsQueryParams() ? PlatformQueryUrl : PolyfillQueryUrl;
  return new implementation(text);
};
