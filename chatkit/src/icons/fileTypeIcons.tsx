// File-type icons: a sheet with a turned-down corner in fixed colours that ignore the theme.
import React, { useId } from 'react';
import { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { type IconProps, RootSvg } from './RootSvg';
import { labelOutline } from './labelGlyphs';
import { polygon, rect } from './shapes';

/**
 * The sheet is slightly narrower than the 34-unit view box it is drawn in.
 */
const WIDTH = 33.333;
const HEIGHT = 40;
/**
 * Side of the cut corner: the diagonal runs from 23.333, 0 to 33.333, 10, and the fold fills the
 * triangle beneath it.
 */
const CUT = 10;
const BAND_TOP = 28;
// The label's top row and cell size: about 5 units high between 31 and 38 down.
const LABEL_TOP = 31.5;
/**
 * Sets how wide a label gets: "tar.gz" takes 21 cells, gaps included, so 23.1 units, which still
 * fits the sheet.
 */
const LABEL_CELL = 1.1;

/** The sheet: rounded corners, its top-right corner cut off by a diagonal. */
const page = (radius: number, width = WIDTH, height = HEIGHT) =>
  `M${radius} 0H${width - CUT}L${width} ${CUT}V${height - radius}Q${width} ${height} ${width - radius} ${height}` +
  `H${radius}Q0 ${height} 0 ${height - radius}V${radius}Q0 0 ${radius} 0Z`;

/**
 * Repeats the page's lower corners, so it needs the page's radius; a smaller one would let the
 * colour stick out past the rounded sheet.
 */
const band = (radius: number) =>
  `M0 ${BAND_TOP}H${WIDTH}V${HEIGHT - radius}Q${WIDTH} ${HEIGHT} ${WIDTH - radius} ${HEIGHT}` +
  `H${radius}Q0 ${HEIGHT} 0 ${HEIGHT - radius}Z`;

const fold = polygon([
  [WIDTH - CUT, 0],
  [WIDTH, CUT],
  [WIDTH - CUT, CUT],
]);

const textLines = rect(7.98, 10, 15, 1.66) + rect(7.98, 14, 10, 1.66) + rect(7.98, 18, 15, 1.66);

/**
 * Three rows, each a narrow cell and a wide one with a gap of about 1 between them.
 */
const table = [10, 14.5, 19].map((y) => rect(7.98, y, 4, 3) + rect(13, y, 12, 3)).join('');

/**
 * Nine teeth of height 2 alternate between x 8 and x 9.65, touching at the corners down to y 18.
 * There the pull begins, 3.3 wide to span both columns.
 */
const zipper = [0, 2, 4, 6, 8, 10, 12, 14, 16]
  .map((y, index) => rect(index % 2 ? 9.65 : 8, y, 1.65, 2))
  .join('')
  .concat(rect(8, 18, 3.3, 2.7));

/**
 * What differs from one file icon to the next; the optional fields fall back inside makeFileIcon
 * or leave their part out.
 */
type Sheet = {
  name: string;
  /**
   * Each character needs a glyph in labelGlyphs: one without has no finite width and would spoil
   * the centring of the whole label.
   */
  label?: string;
  /**
   * One colour fills the sheet flat; a pair runs as a gradient from top to bottom.
   */
  page: string | [string, string];
  fold: string;
  band?: string;
  pictogram: string;
  pictogramColor?: string;
  pictogramOpacity?: number;
  radius?: number;
  /**
   * Paints the fold over the pictogram instead of under it. This order has no place for a label,
   * so a sheet that sets it shows none.
   */
  pictogramBeforeFold?: boolean;
};

/**
 * Turns a sheet description into a component. Radius, gradient colours and label outline are
 * worked out once here and shared by every instance; only the gradient id belongs to a single
 * instance.
 */
const makeFileIcon = (sheet: Sheet) => {
  const radius = sheet.radius ?? 3;
  const gradient = Array.isArray(sheet.page) ? sheet.page : undefined;
  // Built once per icon kind: the label never changes.
  const labelPath = sheet.label ? labelOutline(sheet.label, 17, LABEL_TOP, LABEL_CELL) : undefined;
  // A pathFill from the caller changes nothing: RootSvg drops it and the shapes take their colours
  // from the sheet.
  const Icon = ({ height = 40, width = 34, viewBox = '0 0 34 40', ...rest }: IconProps) => {
    // Ids are page-wide on the web: a shared one would paint this page with another icon's colours.
    const gradientId = `gradient${useId().replace(/[^\w-]/g, '')}`;
    // The key is needed because the shapes are rendered from an array below.
    const pictogram = (
      <Path
        d={sheet.pictogram}
        fill={sheet.pictogramColor ?? '#CFCFCF'}
        fillRule="evenodd"
        key="pictogram"
        opacity={sheet.pictogramOpacity}
      />
    );
    const foldShape = <Path d={fold} fill={sheet.fold} fillRule="evenodd" key="fold" />;
    const label = labelPath ? (
      <Path d={labelPath} fill="#FFFFFF" fillRule="evenodd" key="label" />
    ) : null;
    // Later shapes cover earlier ones: page first, then band, then fold, label and pictogram.
    return (
      <RootSvg height={height} viewBox={viewBox} width={width} {...rest}>
        {gradient ? (
          <Defs>
            <LinearGradient
              gradientUnits="userSpaceOnUse"
              id={gradientId}
              x1={0}
              x2={0}
              y1={0}
              y2={height}
            >
              <Stop offset={0} stopColor={gradient[0]} />
              <Stop offset={1} stopColor={gradient[1]} />
            </LinearGradient>
          </Defs>
        ) : null}
        <Path
          d={page(radius)}
          fill={gradient ? `url(#${gradientId})` : (sheet.page as string)}
          fillRule="evenodd"
        />
        {sheet.band ? <Path d={band(radius)} fill={sheet.band} fillRule="evenodd" /> : null}
        {sheet.pictogramBeforeFold ? [pictogram, foldShape] : [foldShape, label, pictogram]}
      </RootSvg>
    );
  };
  Icon.displayName = sheet.name;
  return Icon;
};

/**
 * A light sheet with a coloured band behind the label. The name serves as display name and, in
 * lower case, as label; overrides are spread last, so they win.
 */
const banded = (
  name: string,
  bandColor: string,
  pictogram: string,
  overrides: Partial<Sheet> = {},
) =>
  makeFileIcon({
    band: bandColor,
    fold: '#DBDBDB',
    label: name.toLowerCase(),
    name,
    page: '#F5F5F5',
    pictogram,
    ...overrides,
  });

/**
 * A gradient sheet without a band: the white label sits straight on the page colour, and the
 * pictogram is faded to 0.4 so that the label stands out.
 */
const office = (
  name: string,
  colors: [string, string],
  foldColor: string,
  pictogram: string,
  overrides: Partial<Sheet> = {},
) =>
  makeFileIcon({
    fold: foldColor,
    label: name.toLowerCase(),
    name,
    page: colors,
    pictogram,
    pictogramColor: '#FFFFFF',
    pictogramOpacity: 0.4,
    ...overrides,
  });

const GREY_BAND = '#A8A8A8';
const BLUE: [string, string] = ['#5E7FB0', '#2C5898'];
const GREEN: [string, string] = ['#529778', '#1A754C'];
const ORANGE: [string, string] = ['#DC7259', '#D14423'];
/**
 * Under the even-odd rule the inner rectangle is cut out of the outer one, leaving a frame 1.5
 * thick with a text line below.
 */
const slides = rect(8, 9, 14, 9) + rect(9.5, 10.5, 11, 6) + rect(11, 20, 14, 2);
/**
 * The two brackets mirror each other about x 17, the middle of the box: 8 pairs with 26 and 10.4
 * with 23.6.
 */
const brackets =
  polygon([
    [12, 12],
    [13.2, 13.2],
    [10.4, 16],
    [13.2, 18.8],
    [12, 20],
    [8, 16],
  ]) +
  polygon([
    [22, 12],
    [26, 16],
    [22, 20],
    [20.8, 18.8],
    [23.6, 16],
    [20.8, 13.2],
  ]);
/**
 * The smaller triangle is a hole in the larger one, so only a border remains.
 */
const ribbon =
  polygon([
    [17, 8],
    [26, 24],
    [8, 24],
  ]) +
  polygon([
    [17, 12],
    [11.5, 22],
    [22.5, 22],
  ]);
// A band along a circle from one angle to another (degrees, clockwise from the right).
const arcBand = (r: number, thickness: number, from: number, to: number) => {
  // A point on a circle around the speaker's centre. As y grows downwards, negative angles lie
  // above it: radius 4 at -50 degrees gives "19.57 13.94".
  const at = (radius: number, degrees: number) => {
    const radians = (degrees * Math.PI) / 180;
    return `${(SPEAKER_X + radius * Math.cos(radians)).toFixed(2)} ${(17 + radius * Math.sin(radians)).toFixed(2)}`;
  };
  // The path follows the outer arc, steps in to this radius and returns the opposite way. Both
  // arcs use the small-arc flag, so the span must stay below 180 degrees.
  const inner = r - thickness;
  return (
    `M${at(r, from)}A${r} ${r} 0 0 1 ${at(r, to)}` +
    `L${at(inner, to)}A${inner} ${inner} 0 0 0 ${at(inner, from)}Z`
  );
};
/**
 * Must be set before `speaker` is built: arcBand reads it when called, and a call above this line
 * would throw.
 */
const SPEAKER_X = 17;
// A loudspeaker and two sound waves, all drawn in outline.
const speaker =
  polygon([
    [8, 14],
    [12, 14],
    [17, 10],
    [17, 24],
    [12, 20],
    [8, 20],
  ]) +
  polygon([
    [9.2, 15.2],
    [12.4, 15.2],
    [15.8, 12.5],
    [15.8, 21.5],
    [12.4, 18.8],
    [9.2, 18.8],
  ]) +
  arcBand(4, 1.2, -50, 50) +
  arcBand(7, 1.2, -50, 50);
const clapperboard =
  rect(9, 13, 16, 11) +
  polygon([
    [9, 9],
    [25, 9],
    [25, 12],
    [9, 12],
  ]);

export const PDF = banded('PDF', '#D93831', ribbon);
export const RTF = banded('RTF', GREY_BAND, textLines);
export const RAR = banded('RAR', GREY_BAND, zipper);
/**
 * The name has to be a valid identifier, so the label is given separately.
 */
export const SEVEN_Z = banded('SEVEN_Z', GREY_BAND, zipper, { fold: '#CFCFCF', label: '7z' });
export const CSV = banded('CSV', GREY_BAND, table);
export const HTML = banded('HTML', '#EC7421', brackets);
export const MD = banded('MD', GREY_BAND, textLines);
export const TXT = banded('TXT', GREY_BAND, textLines);
export const ODT = banded('ODT', GREY_BAND, textLines);
export const TAR = banded('TAR', GREY_BAND, zipper, { label: 'tar.gz', radius: 4 });
export const ZIP = banded('ZIP', GREY_BAND, zipper);
/**
 * No band and no label, so the pictogram can be painted before the fold.
 */
export const Audio = makeFileIcon({
  fold: '#DBDBDB',
  name: 'Audio',
  page: ['#FFFFFF', '#DBDBDB'],
  pictogram: speaker,
  pictogramBeforeFold: true,
});
export const GenericFile = makeFileIcon({
  fold: '#DBDBDB',
  name: 'GenericFile',
  page: ['#FFFFFF', '#DBDBDB'],
  pictogram: textLines,
  pictogramBeforeFold: true,
  radius: 3.99,
});
export const DOC = office('DOC', BLUE, '#254A80', textLines, { radius: 3.99 });
export const DOCX = office('DOCX', BLUE, '#254A80', textLines, { radius: 3.99 });
export const XLS = office('XLS', GREEN, '#16613F', table, { radius: 4 });
export const XLSX = office('XLSX', GREEN, '#16613F', table, { radius: 4 });
export const PPT = office('PPT', ORANGE, '#AB381D', slides);
export const PPTX = office('PPTX', ORANGE, '#AB381D', slides);

const VIDEO_BAND = 'rgb(157, 39, 176)';
/**
 * Painted in this order: band, page, fold, clapperboard. The page is the full 34 wide with a cut
 * of 11, so it does not share the outlines used by the other icons.
 */
const videoShapes: [string, string][] = [
  [rect(0, BAND_TOP, 34, HEIGHT - BAND_TOP), VIDEO_BAND],
  [`M3 0H23L34 11V${BAND_TOP}H0V3Q0 0 3 0Z`, 'rgb(245, 245, 245)'],
  [
    polygon([
      [23, 0],
      [34, 11],
      [23, 11],
    ]),
    'rgb(219, 219, 219)',
  ],
  [clapperboard, VIDEO_BAND],
];

/** Unlike the other file icons, every property also reaches each shape, so `pathFill` recolours it. */
export const Video = ({ height = 40, width = 34, viewBox = '0 0 34 40', ...rest }: IconProps) => (
  <RootSvg height={height} viewBox={viewBox} width={width} {...rest}>
    {videoShapes.map(([d, fill], index) => (
      <Path
        d={d}
        fill={rest.pathFill ?? fill}
        fillRule="evenodd"
        key={index}
        opacity={rest.pathOpacity}
      />
    ))}
  </RootSvg>
);
Video.displayName = 'Video';
