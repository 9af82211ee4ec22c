/*
 * Runs the polyfill and the platform's `URL` on the same input and expects the same answers, so
 * the test environment's own `URL` must support query parameters. Inputs that are not absolute
 * URLs must throw.
 */
import { PolyfillQueryUrl } from './QueryUrl';

// The polyfill must agree with the platform URL wherever the kit uses it.
describe('PolyfillQueryUrl', () => {
  it.each([
    ['https://a.test/x.png?oh=1&ow=2', 'oh', '1'],
    ['https://a.test/x.png?name=b%20g&size=4', 'name', 'b g'],
    ['https://a.test/x.png?q=a+b', 'q', 'a b'],
    ['https://a.test/x.png?flag', 'flag', ''],
    ['https://a.test/x.png', 'oh', null],
  ])('reads %s %s', (url, name, expected) => {
    expect(new PolyfillQueryUrl(url).getParam(name)).toBe(expected);
    expect(new URL(url).searchParams.get(name)).toBe(expected);
  });

  it.each([
    'https://a.test/x.png?oh=1&ow=2',
    'https://a.test/x.png?oh=1&h=5&h=6#top',
    'https://a.test',
    'http://a.test:8080/p/q?x=%2F',
    'file:///data/user/0/cache/photo.jpg?oh=1',
  ])('sets parameters like the platform URL: %s', (url) => {
    const polyfill = new PolyfillQueryUrl(url);
    const platform = new URL(url);
    // Applied in sequence to one object, so order counts. With `h=5&h=6`, setting `h` to 120 must
    // leave a single `h` in the first one's place, while `w` and `resize` are appended.
    for (const [name, value] of [
      ['h', '120'],
      ['w', 'a b'],
      ['resize', 'clip'],
    ]) {
      polyfill.setParam(name, value);
      platform.searchParams.set(name, value);
    }
    expect(polyfill.toString()).toBe(platform.toString());
  });

  it.each(['not a url', '/relative/path', ''])('rejects %p', (text) => {
    expect(() => new PolyfillQueryUrl(text)).toThrow(TypeError);
  });
});
