/*
 * Renders the icons inside a theme whose black is replaced, then inspects the native tree for
 * size, view box and fills. The icon list is derived from the index exports, so a new icon joins
 * the table tests by itself, and the counts must then be raised. Icons with their own box are
 * listed in SPECIAL and those with their own colours in OWN_COLOURS; the remaining ones must meet
 * the common defaults.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { ThemeProvider } from '../contexts/themeContext/ThemeContext';
import { CircleRight } from './drawnIcons';
import * as fileTypeIcons from './fileTypeIcons';
import * as icons from './index';
import { type IconProps } from './RootSvg';

type IconComponent = React.ComponentType<IconProps>;

// Icons with their own box; every other icon is 24 by 24 in a 24-unit box.
const SPECIAL: Record<
  string,
  { props?: IconProps; height: number; width: number; viewBox: string }
> = {
  Loading: { height: 16, width: 16, viewBox: '0 0 16 16' },
  Logo: { height: 40, width: 80, viewBox: '0 0 80 40' },
  Play: { props: { height: 24, width: 24 }, height: 24, width: 24, viewBox: '0 0 24 24' },
  Pause: { props: { height: 24, width: 24 }, height: 24, width: 24, viewBox: '0 0 24 24' },
  Pin: { props: { height: 23, width: 24 }, height: 23, width: 24, viewBox: '0 0 23 24' },
};

const BASES = ['RootSvg', 'RootPath'];
/**
 * The capital-letter test keeps out helper functions, and BASES the two building blocks that are
 * not icons themselves.
 */
const exportedIcons = Object.entries(icons).filter(
  ([name, value]) => typeof value === 'function' && !BASES.includes(name) && /^[A-Z]/.test(name),
) as [string, IconComponent][];
// The file-type icons keep their own colours and 34 by 40 box; FileIcon's tests cover them.
const FILE_TYPE_ICONS = Object.keys(fileTypeIcons);
/**
 * CircleRight is added by hand because the index does not export it.
 */
const allIcons: [string, IconComponent][] = [
  ...exportedIcons.filter(([name]) => !FILE_TYPE_ICONS.includes(name)),
  ['CircleRight', CircleRight],
];

/**
 * The unusual black tells a fill taken from the theme apart from one written as plain black.
 */
const draw = (Icon: IconComponent, props: IconProps = {}) =>
  render(
    <ThemeProvider style={{ colors: { black: '#123456' } }}>
      <Icon testID="icon" {...props} />
    </ThemeProvider>,
  );

type Node = { props: Record<string, any>; children: (Node | string)[] | null; type: string };
/**
 * Collects a node before its children and skips text, so the result follows drawing order; the
 * giphy test compares colours in that order.
 */
const nodesOfType = (node: Node, type: string): Node[] =>
  (node.type === type ? [node] : []).concat(
    (node.children ?? []).flatMap((child) =>
      typeof child === 'string' ? [] : nodesOfType(child, type),
    ),
  );

// react-native-svg hands colours to the native side as ARGB integers.
const argb = (hex: string) => (0xff000000 + parseInt(hex.slice(1), 16)) >>> 0;
/**
 * Reads the native colour number of each path; rectangles and circles are not included.
 */
const pathFills = (screen: ReturnType<typeof draw>) =>
  nodesOfType(screen.toJSON() as unknown as Node, 'RNSVGPath').map(
    (path) => path.props.fill?.payload,
  );
/**
 * The native root holds the view box as four numbers, joined again here to compare with the usual
 * string.
 */
const boxOf = (root: { props: Record<string, unknown> }) =>
  [root.props.minX, root.props.minY, root.props.vbWidth, root.props.vbHeight].join(' ');

// Icons whose outlines carry colours of their own, or no outline at all.
const OWN_COLOURS = ['GiphyIcon', 'Imgur', 'Logo', 'Loading', 'Pause'];

describe('icon set', () => {
  it('holds the 64 glyphs and 20 file-type icons of the kit, of which the exported list leaves out CircleRight', () => {
    // Counts 63 glyphs from the index plus CircleRight; the file-type icons are counted
    // separately.
    expect(allIcons).toHaveLength(64);
    expect(exportedIcons.map(([name]) => name)).toEqual(expect.arrayContaining(FILE_TYPE_ICONS));
    expect(FILE_TYPE_ICONS).toHaveLength(20);
    expect(exportedIcons.map(([name]) => name)).not.toContain('CircleRight');
  });

  it.each(allIcons)('%s draws at its default size and box in the theme colour', (name, Icon) => {
    const expected = SPECIAL[name] ?? { height: 24, width: 24, viewBox: '0 0 24 24' };
    const screen = draw(Icon, expected.props);
    const root = screen.getByTestId('icon');
    expect([root.props.bbWidth, root.props.bbHeight]).toEqual([expected.width, expected.height]);
    expect(boxOf(root)).toBe(expected.viewBox);
    if (!OWN_COLOURS.includes(name)) {
      const fills = pathFills(screen);
      expect(fills.length).toBeGreaterThan(0);
      // Comparing sets requires every outline to have the theme colour, not just one of them.
      expect(new Set(fills)).toEqual(new Set([argb('#123456')]));
    }
  });

  // Loading paints with a gradient and Pause draws rectangles, so neither has a path that takes
  // the given colour.
  it.each(allIcons.filter(([name]) => !['Loading', 'Pause'].includes(name)))(
    '%s takes a given colour on every outline and keeps its size',
    (name, Icon) => {
      const expected = SPECIAL[name] ?? { height: 24, width: 24 };
      const screen = draw(Icon, { ...expected.props, pathFill: '#ABCDEF' });
      expect(new Set(pathFills(screen))).toEqual(new Set([argb('#ABCDEF')]));
      const root = screen.getByTestId('icon');
      expect([root.props.bbWidth, root.props.bbHeight]).toEqual([expected.width, expected.height]);
    },
  );

  // Logo fixes its box, and the icons with props in SPECIAL compute theirs from height and width,
  // so a given box does not reach them. Loading has no props there and stays in.
  it.each(
    allIcons.filter(([name]) => name !== 'Logo' && !(name in SPECIAL && SPECIAL[name].props)),
  )('%s takes a given view box', (_name, Icon) => {
    expect(boxOf(draw(Icon, { viewBox: '0 0 48 48' }).getByTestId('icon'))).toBe('0 0 48 48');
  });

  it('keeps the logo box whatever the caller gives', () => {
    expect(boxOf(draw(icons.Logo, { viewBox: '0 0 10 10' }).getByTestId('icon'))).toBe('0 0 80 40');
  });

  it('draws the giphy mark in its six colours', () => {
    expect(pathFills(draw(icons.GiphyIcon))).toEqual(
      ['#000000', '#00FF99', '#9D34FF', '#FFFF9C', '#00CCFF', '#FF6666'].map(argb),
    );
  });

  it('scales the loading mark and stretches its gradient to the given height', () => {
    const screen = draw(icons.Loading, { height: 40, width: 40 });
    const root = screen.getByTestId('icon');
    // The box stays at 16 units while the drawing grows to 40.
    expect([root.props.bbWidth, root.props.bbHeight, boxOf(root)]).toEqual([40, 40, '0 0 16 16']);
    const [gradient] = nodesOfType(screen.toJSON() as unknown as Node, 'RNSVGLinearGradient');
    // y2 is a number because it is the height passed in; the other ends are fixed strings.
    expect(gradient.props).toMatchObject({
      x1: '1.3429',
      y1: '0',
      x2: '1.3429',
      y2: 40,
      name: 'gradient',
    });
  });

  it('leaves the pause bars without a fill of their own when no colour is given', () => {
    const rects = nodesOfType(
      draw(icons.Pause, { height: 24, width: 24 }).toJSON() as unknown as Node,
      'RNSVGRect',
    );
    expect(rects).toHaveLength(2);
    // propList names the properties set on a shape, so an absent "fill" means the bars were given
    // no colour.
    for (const rect of rects) expect(rect.props.propList ?? []).not.toContain('fill');
  });

  it('fails outside the theme provider with the theme misuse error', () => {
    // Rendered without draw, so there is no provider and the theme lookup has to throw.
    expect(() => render(<icons.Check />)).toThrow(/outside the ThemeContext Provider/);
  });
});
