/*
 * Holds the identicon's output to exact values: the hash after each prefix, the hue, the filled
 * cells and the SVG text itself. Two helpers read the cells and the hue back out of the SVG with
 * regular expressions. The custom element is tried against a small fake host, made afresh in each
 * test, so no browser is needed.
 */
import { identicon, testing } from './identicon';

const { simpleHash } = testing;

// The cells a picture fills, as (column, row), in the order they are written.
function filledCells(svg: string): [number, number][] {
  // Single digits are enough for the pattern, as columns and rows run from 0 to 4; matchAll keeps
  // the written order, which the "abc" test compares.
  return [...svg.matchAll(/<rect x="(\d)" y="(\d)" width="1" height="1"\/>/g)].map((match) => [
    Number(match[1]),
    Number(match[2]),
  ]);
}

function hueOf(svg: string): string {
  return /fill="hsl\(([^ ]+) /.exec(svg)?.[1] ?? '';
}

describe('simpleHash', () => {
  it('keeps each product rounded to a double, as the installed apps draw them', () => {
    // These hashes lie above 2^53, where BigInt shows the double's exact whole value.
    const steps = ['a', 'ab', 'abc'].map((prefix) => BigInt(simpleHash(prefix)));
    expect(steps.slice(1)).toEqual([64191208177863704n, 22840757284152736n]);
    expect(BigInt(simpleHash('a'))).toBe(36342608335481136n);
    // the 32-bit hash would leave 12 modulo 16 after "a"; the double product leaves 0
    expect(BigInt(simpleHash('a')) % 16n).toBe(0n);
  });

  it('hashes a character outside the basic plane as its two code units', () => {
    const emoji = '🎮';
    expect(emoji.length).toBe(2);
    expect(simpleHash(emoji)).toBe(simpleHash(String.fromCharCode(0xd83c, 0xdfae)));
    // Had only the first code unit counted, both hashes would be equal.
    expect(simpleHash(emoji)).not.toBe(simpleHash(String.fromCharCode(0xd83c)));
  });
});

describe('identicon', () => {
  it('draws "abc" with hue 140 and its twelve cells, mirrored', () => {
    const svg = identicon('abc');
    expect(
      svg.startsWith(
        '<svg viewBox="-1.5 -1.5 8 8" xmlns="http://www.w3.org/2000/svg" fill="hsl(140 50% 50%)">',
      ),
    ).toBe(true);
    expect(svg.endsWith('</svg>')).toBe(true);
    // The last four cells are the mirror images of the first four: column 4 repeats column 0, then
    // column 3 repeats column 1.
    expect(filledCells(svg)).toEqual([
      [0, 0],
      [0, 1],
      [1, 2],
      [1, 3],
      [2, 1],
      [2, 2],
      [2, 3],
      [2, 4],
      [4, 0],
      [4, 1],
      [3, 2],
      [3, 3],
    ]);
    expect(svg).not.toMatch(/>\s+</);
  });

  it.each([
    ['an empty name', ''],
    ['an absent name', undefined],
  ])('draws %s without cells and with the fractional hue of the start value', (_case, name) => {
    // With no characters the hash stays 2166136261; divided by 16777619 it is about 129.1087,
    // which leaves 3.1087 modulo 18, and times 20 gives 62.17.
    expect(identicon(name)).toBe(
      '<svg viewBox="-1.5 -1.5 8 8" xmlns="http://www.w3.org/2000/svg" fill="hsl(62.17362189473988 50% 50%)"></svg>',
    );
  });

  it('gives the same picture for the same name and fills the lower middle column always', () => {
    for (const name of ['Zed', 'player_one', 'Ünïcode', '🎮gamer']) {
      const svg = identicon(name);
      expect(identicon(name)).toBe(svg);
      const cells = filledCells(svg);
      // These cells test the remainders by 4, 3 and 2, which are below 4 for any hash.
      expect(cells).toEqual(
        expect.arrayContaining([
          [2, 2],
          [2, 3],
          [2, 4],
        ]),
      );
      // symmetric about the middle column
      for (const [column, row] of cells) {
        expect(cells).toContainEqual([4 - column, row]);
      }
      expect(Number(hueOf(svg)) % 20).toBe(0);
    }
  });

  it('writes saturation and lightness as given, without an exponent', () => {
    expect(identicon('abc', 70, 0.0000001)).toContain('fill="hsl(140 70% 0.0000001%)"');
    expect(identicon('abc', 1e21, 35.5)).toContain('fill="hsl(140 1000000000000000000000% 35.5%)"');
  });
});

describe('the "identicon-svg" element', () => {
  // A registry and element base class as a browser offers them, reduced to what the element uses.
  function makeHost() {
    const defined = new Map<string, unknown>();
    class FakeElement {
      attributes = new Map<string, string>();
      innerHTML = '';
      getAttribute(name: string) {
        // A missing attribute reads as null, as in a browser, and the element turns that into its
        // defaults.
        return this.attributes.get(name) ?? null;
      }
    }
    return {
      customElements: {
        get: (name: string) => defined.get(name),
        define: (name: string, constructor: unknown) => defined.set(name, constructor),
      },
      HTMLElement: FakeElement,
      defined,
    };
  }

  it('draws the picture of its attributes when attached and when they change', () => {
    const host = makeHost();
    testing.defineIdenticonElement(host);
    const Element = host.defined.get('identicon-svg') as {
      new (): InstanceType<typeof host.HTMLElement> & {
        connectedCallback(): void;
        attributeChangedCallback(): void;
      };
      observedAttributes: string[];
    };
    expect(Element.observedAttributes).toEqual(['username', 'saturation', 'lightness']);

    const element = new Element();
    // The fake host calls no callbacks of its own, so the test calls them where a browser would.
    element.connectedCallback();
    expect(element.innerHTML).toBe(identicon(''));
    element.attributes.set('username', 'abc');
    element.attributes.set('lightness', '30');
    element.attributeChangedCallback();
    // Saturation was not set, so it stays at 50, while the text "30" arrives as the number 30.
    expect(element.innerHTML).toBe(identicon('abc', 50, 30));
  });

  it('is defined once, and not at all on a host without a registry', () => {
    const host = makeHost();
    testing.defineIdenticonElement(host);
    const first = host.defined.get('identicon-svg');
    testing.defineIdenticonElement(host);
    // toBe compares identity: a second definition would have put a new class in the map.
    expect(host.defined.get('identicon-svg')).toBe(first);
    expect(() => testing.defineIdenticonElement({})).not.toThrow();
  });
});
