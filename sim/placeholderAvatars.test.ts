/*
 * Builds pictures with placeholderSvg and reads the initials and the width back out of the markup
 * with two regular expressions, then asks a running dev server for the same kind of picture over
 * HTTP.
 */
import { placeholderSvg } from './placeholderAvatars';
import { startSimServer, type SimServer } from './server';
import { httpCall } from './testing/httpCall';

const textOf = (svg: string) => /<text[^>]*>(.*)<\/text>/.exec(svg)?.[1];
const sizeOf = (svg: string) => /^<svg[^>]* width="(\d+)"/.exec(svg)?.[1];

describe('placeholder avatars', () => {
  it.each([
    ['two initials with a blank', 'b g', '40', 'BG', '40'],
    ['one initial', 'm', '32', 'M', '32'],
    ['no name', null, null, '', '64'],
    ['markup in the name', '"/><script>', '40', 'SCR', '40'],
    ['letters beyond three', 'abcdef', '40', 'ABC', '40'],
    ['a size past the largest', 'k', '100000', 'K', '512'],
    ['a size that is no number', 'k', 'huge', 'K', '64'],
  ])('%s', (_case, name, size, initials, width) => {
    const svg = placeholderSvg(name, size);
    expect(textOf(svg)).toBe(initials);
    expect(sizeOf(svg)).toBe(width);
    // The five are svg, circle, text and the two closing tags; a sixth would mean that the name
    // had brought in markup.
    expect(svg.match(/</g)).toHaveLength(5); // the picture's own tags, nothing more
  });

  describe('on the dev server', () => {
    let server: SimServer;
    beforeAll(async () => {
      // Port 0 takes any free port, and null leaves out the demo member, whose chats these
      // requests don't need.
      server = await startSimServer(0, 'sim-key', null);
    });
    afterAll(() => server.close());

    it.each(['/random_png/', '/random_svg/'])(
      'answers %s with a picture of the initials',
      async (path) => {
        const answer = await httpCall(server.port, `${path}?name=b%20g&size=40`);
        expect(answer.status).toBe(200);
        expect(answer.headers['content-type']).toBe('image/svg+xml');
        expect(textOf(answer.text)).toBe('BG');
      },
    );
  });
});
