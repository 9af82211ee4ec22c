/*
 * Checks the choice of an icon by mime type and how the chosen icon is drawn. The first part works
 * on the lookup alone and compares icons by displayName. The second renders icons inside a
 * ThemeProvider, turns the tree to JSON and reads sizes, fills and gradients from the native SVG
 * nodes, so it depends on the node names and fill format of react-native-svg.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { ThemeProvider } from '../../contexts/themeContext/ThemeContext';
import * as fileTypeIcons from '../../icons/fileTypeIcons';
import { FileIcon } from './FileIcon';
import { iconByMimeType, mimeTypeToIcon } from './mimeTypeToIcon';

const iconName = (mimeType?: string) => mimeTypeToIcon(mimeType).displayName;

describe('mimeTypeToIcon', () => {
  // The lookup is exact: case counts, nothing is trimmed and parameters are not cut off. So
  // 'audio/AMR' is known while 'audio/amr' is not, and 'text/plain; charset=utf-8' falls back to
  // the generic sheet.
  it.each<[string | undefined, string]>([
    ['application/pdf', 'PDF'],
    ['video/quicktime', 'Video'],
    ['audio/mpeg', 'Audio'],
    ['audio/AMR', 'Audio'],
    ['audio/amr', 'GenericFile'],
    ['application/vnd.oasis.opendocument.text', 'ODT'],
    ['application/msword', 'DOC'],
    ['application/gzip', 'ZIP'],
    ['application/x-tar', 'TAR'],
    ['text/plain', 'TXT'],
    ['text/plain; charset=utf-8', 'GenericFile'],
    [' text/plain', 'GenericFile'],
    ['TEXT/PLAIN', 'GenericFile'],
    ['image/png', 'GenericFile'],
    ['audio/flac', 'GenericFile'],
    ['video/x-matroska', 'GenericFile'],
    ['application/x-7z-compressed', 'SEVEN_Z'],
    ['application/vnd.ms-powerpoint.slideshow.macroEnabled.12', 'PPTX'],
    ['', 'GenericFile'],
    [undefined, 'GenericFile'],
    // Names every plain object inherits, as a peer might send them.
    ['constructor', 'GenericFile'],
    ['__proto__', 'GenericFile'],
  ])('%p gives %s', (mimeType, icon) => {
    expect(iconName(mimeType)).toBe(icon);
  });

  it('knows 241 types, spread over every icon but the generic one', () => {
    // Counts the types per icon. The comparison is exact, so a type moved to another icon fails
    // even if the total stays 241, and so does any type mapped to the generic sheet.
    const counts: Record<string, number> = {};
    iconByMimeType.forEach((icon) => {
      counts[icon.displayName!] = (counts[icon.displayName!] ?? 0) + 1;
    });
    expect(iconByMimeType.size).toBe(241);
    expect(counts).toEqual({
      Audio: 156,
      CSV: 1,
      DOC: 2,
      DOCX: 4,
      HTML: 1,
      MD: 1,
      ODT: 3,
      PDF: 1,
      PPT: 4,
      PPTX: 7,
      RAR: 1,
      RTF: 1,
      SEVEN_Z: 1,
      TAR: 10,
      TXT: 1,
      Video: 36,
      XLS: 4,
      XLSX: 5,
      ZIP: 2,
    });
  });
});

/**
 * The part of the rendered JSON that these tests read; children is null for a node without any.
 */
type Node = { props: Record<string, any>; children: (Node | string)[] | null; type: string };
/**
 * Collects matches depth first, a node before its children, so the first result is the first one
 * drawn. Text children are skipped.
 */
const nodesOfType = (node: Node, type: string): Node[] =>
  (node.type === type ? [node] : []).concat(
    (node.children ?? []).flatMap((child) =>
      typeof child === 'string' ? [] : nodesOfType(child, type),
    ),
  );
/**
 * Solid fills arrive as opaque ARGB numbers, so '#00FF00' becomes 0xFF00FF00, that is 4278255360.
 * The shift keeps the result an unsigned 32-bit number.
 */
const argb = (hex: string) => (0xff000000 + parseInt(hex.slice(1), 16)) >>> 0;

const drawIcon = (element: React.ReactElement, style = {}) => {
  const tree = render(<ThemeProvider style={style}>{element}</ThemeProvider>).toJSON() as Node;
  const [root] = nodesOfType(tree, 'RNSVGSvgView');
  // A gradient fill has no payload but a reference to its brush, so it shows up as undefined in
  // this list.
  const fills = nodesOfType(tree, 'RNSVGPath').map((path) => path.props.fill?.payload);
  return { fills, height: root!.props.bbHeight, width: root!.props.bbWidth, root: root! };
};

describe('FileIcon', () => {
  // Columns: case, icon properties, theme, expected height, expected width. Size 0 counts as no
  // size, so the icon keeps its 40 by 34 box.
  it.each<[string, { size?: number }, object, number, number]>([
    ['keeps its own box without a size', {}, {}, 40, 34],
    ['keeps its own box for size 0', { size: 0 }, {}, 40, 34],
    ['fits a square of the given size', { size: 24 }, {}, 24, 24],
    [
      'lets the theme icon record win over the size',
      { size: 24 },
      { messageSimple: { file: { icon: { height: 10, width: 12 } } } },
      10,
      12,
    ],
  ])('%s', (_, props, style, height, width) => {
    const icon = drawIcon(<FileIcon mimeType="application/pdf" {...props} />, style);
    expect([icon.height, icon.width]).toEqual([height, width]);
    // The view box stays 34 wide at any drawn size, so the picture is scaled, not cropped.
    expect(icon.root.props.vbWidth).toBe(34);
  });

  it('draws a PDF in its own colours whatever the theme, and the generic sheet without a type', () => {
    // The theme's black is set to a colour that the icon does not use itself, so finding it among
    // the fills would show that the theme leaks in.
    const pdf = drawIcon(<FileIcon mimeType="application/pdf" />, { colors: { black: '#123456' } });
    expect(pdf.fills).toEqual(expect.arrayContaining([argb('#F5F5F5'), argb('#D93831')]));
    expect(pdf.fills).not.toContain(argb('#123456'));
    // Its white label, drawn as outlines.
    expect(pdf.fills).toContain(argb('#FFFFFF'));
    const generic = drawIcon(<FileIcon />);
    // The generic sheet has no band: page gradient, pictogram and fold only.
    expect(generic.fills).not.toContain(argb('#A8A8A8'));
    expect(generic.fills).toContain(argb('#DBDBDB'));
    expect(generic.fills).not.toContain(argb('#FFFFFF'));
  });

  it('recolours every shape of Video with pathFill, and nothing of PDF', () => {
    const video = drawIcon(<fileTypeIcons.Video pathFill="#00FF00" />);
    // A single value in the set means that the page has lost its gradient too; a gradient fill
    // would have added undefined.
    expect(new Set(video.fills)).toEqual(new Set([argb('#00FF00')]));
    const pdf = drawIcon(<fileTypeIcons.PDF pathFill="#00FF00" />);
    expect(pdf.fills).not.toContain(argb('#00FF00'));
  });

  it('ends a page gradient at the given height, so a 20 by 20 sheet fades over its top half', () => {
    const tree = render(
      <ThemeProvider>
        <fileTypeIcons.DOC height={20} width={20} />
      </ThemeProvider>,
    ).toJSON() as Node;
    // The gradient's end is in view box units, and the view box stays 40 high, so y2 at 20 is the
    // middle of the page.
    const [gradient] = nodesOfType(tree, 'RNSVGLinearGradient');
    expect(gradient!.props).toMatchObject({ x1: 0, x2: 0, y1: 0, y2: 20 });
    expect(nodesOfType(tree, 'RNSVGSvgView')[0]!.props).toMatchObject({
      bbHeight: 20,
      bbWidth: 20,
      vbHeight: 40,
      vbWidth: 34,
    });
  });

  it('gives each drawn gradient icon its own gradient, which its page points at', () => {
    // DOC is drawn twice on purpose: a gradient named after its icon type would give two distinct
    // names here, not three. Several icons side by side make toJSON return an array.
    const tree = render(
      <ThemeProvider>
        <fileTypeIcons.XLS />
        <fileTypeIcons.DOC />
        <fileTypeIcons.DOC />
      </ThemeProvider>,
    ).toJSON() as unknown as Node[];
    const drawn = tree.map((icon) => {
      const [gradient] = nodesOfType(icon, 'RNSVGLinearGradient');
      // The page is the first path of an icon, so its fill is the one that must refer to the
      // gradient.
      const [page] = nodesOfType(icon, 'RNSVGPath');
      return { gradient: gradient!.props.name as string, page: page!.props.fill };
    });
    expect(new Set(drawn.map((icon) => icon.gradient)).size).toBe(3);
    for (const icon of drawn) {
      expect(icon.gradient).toMatch(/^gradient[\w-]+$/);
      // Type 1 is a fill that refers to a brush by name; the name has to be that of the gradient
      // in the same icon.
      expect(icon.page).toEqual({ type: 1, brushRef: icon.gradient });
    }
  });
});
