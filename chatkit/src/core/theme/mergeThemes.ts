import { type DeepPartial, defaultTheme, type Theme } from './defaultTheme';

type Tree = Record<string, unknown>;

const isRecord = (value: unknown): value is Tree =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Style members win; records merge member by member; lists and plain values replace.
const mergeInto = (base: Tree, style: Tree) => {
  for (const [key, value] of Object.entries(style)) {
    if (value === undefined) continue;
    const current = base[key];
    if (isRecord(value) && isRecord(current)) {
      mergeInto(current, value);
    } else {
      base[key] =
        isRecord(value) || Array.isArray(value) ? JSON.parse(JSON.stringify(value)) : value;
    }
  }
};

export type MergeThemesParams = {
  style?: DeepPartial<Theme>;
  theme?: DeepPartial<Theme>;
};

/** A new theme: `theme` (or the default) as data, with `style` merged on top. */
export const mergeThemes = ({ style, theme }: MergeThemesParams): Theme => {
  const source = theme && Object.keys(theme).length > 0 ? theme : defaultTheme;
  const base = JSON.parse(JSON.stringify(source)) as Tree;
  if (style) mergeInto(base, style as Tree);
  return base as Theme;
};
