// The contrast of text with what lies behind it, as WCAG measures it: the text's colour against
// the first opaque background among the element and the elements that enclose it, with the
// half-transparent ones in between laid over it.
import type { Locator } from '@playwright/test';

export type TextContrast = { text: string; ratio: number; color: string; background: string };

/** The contrast of every element in `scope` that holds text of its own. */
export async function textContrasts(scope: Locator): Promise<TextContrast[]> {
  return scope.evaluate((root: Element) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const parts = css.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const alpha = top[3] + bottom[3] * (1 - top[3]);
      if (alpha === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + bottom[i] * bottom[3] * (1 - top[3])) / alpha;
      return [mix(0), mix(1), mix(2), alpha];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    // The page behind everything is white, as a browser draws it.
    const backgroundOf = (element: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let at: Element | null = element; at; at = at.parentElement) {
        const layer = parse(getComputedStyle(at).backgroundColor);
        if (layer[3] > 0) layers.push(layer);
        if (layer[3] >= 1) break;
      }
      return layers.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
    };
    const css = ([r, g, b]: Rgba) => `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;

    const results: { text: string; ratio: number; color: string; background: string }[] = [];
    const elements = [root, ...Array.from(root.querySelectorAll('*'))];
    for (const element of elements) {
      const own = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (!own || box.width === 0 || style.visibility === 'hidden' || Number(style.opacity) === 0)
        continue;
      const background = backgroundOf(element);
      const color = over(parse(style.color), background);
      const [light, dark] = [luminance(color), luminance(background)].sort((a, b) => b - a);
      results.push({
        text: own,
        ratio: Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100,
        color: css(color),
        background: css(background),
      });
    }
    return results;
  });
}

/** The texts in `scope` whose contrast is below `minimum`. */
export async function lowContrastTexts(scope: Locator, minimum = 4.5): Promise<TextContrast[]> {
  return (await textContrasts(scope)).filter((entry) => entry.ratio < minimum);
}
