// A 5×5 mirror-symmetric identicon drawn from a user name, identical on every device.

const OFFSET_BASIS = 2166136261;
const PRIME = 16777619;
const TWO_POW_32 = 4294967296;

// FNV-style hash kept in doubles: each product is rounded, not reduced, before the next step
// reduces it, so pictures stay the ones every installed app already draws.
function simpleHash(text: string): number {
  let hash = OFFSET_BASIS;
  for (let index = 0; index < text.length; index++) {
    const low32 = hash % TWO_POW_32;
    // XOR yields a signed 32-bit number; >>> 0 makes it unsigned again, so the product is never
    // negative. For "a" the exact product is 36342608335481132, which a double stores as
    // 36342608335481136.
    hash = ((low32 ^ text.charCodeAt(index)) >>> 0) * PRIME;
  }
  return hash;
}

// Shortest round-trip decimal without an exponent.
function formatNumber(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  const [mantissa, exponentText] = text.toLowerCase().split('e');
  const exponent = Number(exponentText);
  const negative = mantissa.startsWith('-');
  const [whole, fraction = ''] = mantissa.replace('-', '').split('.');
  const digits = whole + fraction;
  // Counts the digits before the decimal point: "1e-7" gives 1 - 7 = -6, hence six zeros after
  // "0." and then the 1; "1e+21" gives 22, hence 21 zeros after the 1.
  const point = whole.length + exponent;
  let result: string;
  if (point <= 0) result = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) result = digits + '0'.repeat(point - digits.length);
  else result = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${result}` : result;
}

export function identicon(name?: string | null, saturation = 50, lightness = 50): string {
  const text = name ?? '';
  const hash = simpleHash(text);
  // The remainder keeps the hue from 0 to below 360. For "abc" the quotient leaves 7 modulo 18, so
  // the hue is 140.
  const hue = ((hash / PRIME) % 18) * 20;
  let svg =
    `<svg viewBox="-1.5 -1.5 8 8" xmlns="http://www.w3.org/2000/svg" ` +
    `fill="hsl(${formatNumber(hue)} ${formatNumber(saturation)}% ${formatNumber(lightness)}%)">`;
  if (text !== '') {
    for (let cell = 0; cell < 25; cell++) {
      // Cells 0 to 14 use the divisors 16 down to 2, and cells 15 to 24 repeat those of 0 to 9, so
      // both sides match. Cells 12 to 14 have divisors of at most 4 and are always filled.
      if (hash % (16 - (cell % 15)) >= 4) continue;
      // Cells 15 to 19 land in column 4, mirroring column 0, and 20 to 24 in column 3, mirroring
      // column 1.
      const column = cell < 15 ? Math.floor(cell / 5) : 7 - Math.floor(cell / 5);
      svg += `<rect x="${column}" y="${cell % 5}" width="1" height="1"/>`;
    }
  }
  return `${svg}</svg>`;
}

export interface CustomElementHost {
  customElements?: {
    get(name: string): unknown;
    define(name: string, constructor: unknown): void;
  };
  HTMLElement?: new () => {
    getAttribute(name: string): string | null;
    innerHTML: string;
  };
}

// Hosts with a custom-element registry (the web) also get <identicon-svg username="…">.
function defineIdenticonElement(host: CustomElementHost): void {
  const { customElements, HTMLElement: Base } = host;
  // A registry throws when a name is defined twice, so a repeated call has to stop here.
  if (!customElements || !Base || customElements.get('identicon-svg')) return;
  class IdenticonSvg extends Base {
    static get observedAttributes() {
      return ['username', 'saturation', 'lightness'];
    }
    connectedCallback() {
      this.draw();
    }
    attributeChangedCallback() {
      this.draw();
    }
    private draw() {
      const number = (attribute: string) => {
        const value = this.getAttribute(attribute);
        return value === null ? 50 : Number(value);
      };
      this.innerHTML = identicon(
        this.getAttribute('username') ?? '',
        number('saturation'),
        number('lightness'),
      );
    }
  }
  customElements.define('identicon-svg', IdenticonSvg);
}

defineIdenticonElement(globalThis as CustomElementHost);

export const testing = { simpleHash, defineIdenticonElement };
