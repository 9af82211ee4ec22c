/*
 * Checks the gallery's layout arithmetic by calling its functions directly, without drawing
 * anything. Fixtures make pictures of a known size or ratio, buildGallery turns them into a grid,
 * and small helpers reduce that grid to arrays of sizes, names or corner radii for comparison. The
 * expected numbers rest on the default theme's gallery sizes, so a change to those sizes calls for
 * new numbers here. Layouts from buildGallery also feed the corner tests, which pass each cell's
 * position back in.
 */
import { defaultTheme } from '../../core/theme/defaultTheme';
import {
  buildGallery,
  buildThumbnail,
  type GalleryCornerOptions,
  type GalleryItem,
  type GalleryLayout,
  getAspectRatio,
  getGalleryImageBorderRadius,
  getUrlOfImageAttachment,
} from './galleryLayout';

/**
 * The cases below show its limits: widths from 170 to 256, heights from 100 to 300, and 195 by 256
 * where no size is known.
 */
const sizeConfig = defaultTheme.messageSimple.gallery;
const CDN = 'https://media.orvanecdn.test/images/';

// A picture stored at width × height; its address carries its size so the CDN can resize it.
const picture = (width: number, height: number, name = `${width}x${height}`): GalleryItem => ({
  image_url: `${CDN}${name}.png?oh=${height}&ow=${width}`,
  original_height: height,
  original_width: width,
  type: 'image',
});
/**
 * The height is fixed at 400, so a ratio of 1.5 gives 600 by 400 and 0.8 gives 320 by 400. Without
 * a name, picture falls back to one made from the size.
 */
const ofRatio = (ratio: number, name?: string) => picture(Math.round(ratio * 400), 400, name);

/**
 * Pairs are height first, then width, the reverse of picture's arguments. The outer array holds
 * the groups of the grid, the inner ones their cells.
 */
const sizesOf = (layout: GalleryLayout) =>
  layout.thumbnailGrid.map((group) => group.map(({ height, width }) => [height, width]));
/**
 * Splitting at slashes and dots leaves the extension and the query as the last piece and the name
 * just before it: ".../images/a.png?oh=400&ow=600" gives "a".
 */
const namesOf = (layout: GalleryLayout) =>
  layout.thumbnailGrid.map((group) => group.map(({ url }) => url!.split(/[/.]/).at(-2)));
/**
 * Tells only whether a resize was asked for, not to what size. A missing address makes the URL
 * constructor throw, which fails the test.
 */
const resized = (url?: string) => new URL(url!).searchParams.has('resize');

describe('single picture', () => {
  // Expected sizes are height, then width. At 300 high, 540 by 960 would be 168.75 wide and is
  // raised to 170; 300 by 400 gives 225. At 256 wide, 400 by 300 is 192 high, while 600 by 100
  // would be about 43 and is raised to 100. The 50 by 40 picture grows to 170 wide and so 136
  // high.
  it.each<[string, GalleryItem, [number, number], 'contain' | 'cover']>([
    ['tall portrait raised to the minimum width', picture(540, 960), [300, 170], 'contain'],
    ['portrait', picture(300, 400), [300, 225], 'contain'],
    ['landscape', picture(400, 300), [192, 256], 'contain'],
    ['square reaching the maximum width', picture(500, 500), [256, 256], 'contain'],
    ['small picture grown to the minimum width', picture(50, 40), [136, 170], 'contain'],
    ['small portrait', picture(50, 80), [100, 170], 'contain'],
    ['panorama at the minimum height', picture(600, 100), [100, 256], 'contain'],
    ['no sizes', { image_url: `${CDN}a.png`, type: 'image' }, [195, 256], 'cover'],
    [
      'a zero width counts as no size',
      { ...picture(0, 800), original_width: 0 },
      [195, 256],
      'cover',
    ],
  ])('%s', (_, image, [height, width], resizeMode) => {
    const layout = buildGallery({ images: [image], sizeConfig });
    expect([layout.height, layout.width]).toEqual([height, width]);
    // A lone picture has no direction to lay out, so the flag is absent, not false.
    expect(layout.invertedDirections).toBeUndefined();
    expect(layout.thumbnailGrid).toEqual([
      [expect.objectContaining({ height, resizeMode, width })],
    ]);
  });

  it('keeps the ratio up to a lower maximum height from the theme', () => {
    // At 150 high a ratio of 4 to 3 gives a width of 200. That lies between the width limits, so
    // nothing else bends the ratio.
    const layout = buildGallery({
      images: [picture(400, 300)],
      sizeConfig: { ...sizeConfig, maxHeight: 150 },
    });
    expect([layout.height, layout.width]).toEqual([150, 200]);
  });

  it('lays out a video record by its address with its poster', () => {
    const video = {
      image_url: 'https://files.example/clip.mp4',
      thumb_url: 'https://files.example/poster.jpg',
      type: 'video',
    };
    // The video's address comes from image_url, and the poster stays apart in thumb_url. With no
    // stored size the cell takes the default 195 by 256 and 'cover'.
    expect(buildGallery({ images: [video], sizeConfig }).thumbnailGrid[0]![0]).toEqual({
      height: 195,
      resizeMode: 'cover',
      thumb_url: 'https://files.example/poster.jpg',
      type: 'video',
      url: 'https://files.example/clip.mp4',
      width: 256,
    });
  });
});

describe('several pictures', () => {
  // Each row lists the pictures, the expected direction flag, the names by group and the cell
  // sizes by group. With the flag true the groups are rows, with false they are columns. All cells
  // share a box of 195 by 256, so halves are 97.5 and 128, and the two thirds split is about 170.7
  // beside 85.3.
  it.each<[string, GalleryItem[], boolean, string[][], number[][][]]>([
    [
      'two landscapes: two full-width rows',
      [ofRatio(1.5, 'a'), ofRatio(2, 'b')],
      true,
      [['a'], ['b']],
      [[[97.5, 256]], [[97.5, 256]]],
    ],
    [
      'a landscape second: it takes the left two thirds',
      [ofRatio(0.5, 'a'), ofRatio(1.5, 'b')],
      true,
      [['b', 'a']],
      [
        [
          [195, (256 * 2) / 3],
          [195, 256 / 3],
        ],
      ],
    ],
    [
      'two without sizes: halves in their order',
      [
        { image_url: `${CDN}a.png`, type: 'image' },
        { image_url: `${CDN}b.png`, type: 'image' },
      ],
      true,
      [['a', 'b']],
      [
        [
          [195, 128],
          [195, 128],
        ],
      ],
    ],
    [
      'three with a wide landscape: it fills the top row',
      [ofRatio(0.75, 'a'), ofRatio(1.5, 'b'), ofRatio(1, 'c')],
      true,
      [['b'], ['a', 'c']],
      [
        [[97.5, 256]],
        [
          [97.5, 128],
          [97.5, 128],
        ],
      ],
    ],
    [
      'three with a narrow portrait: it fills the left column',
      [ofRatio(1.25, 'a'), ofRatio(0.8, 'b'), ofRatio(0.5, 'c')],
      false,
      [['c'], ['a', 'b']],
      [
        [[195, 128]],
        [
          [97.5, 128],
          [97.5, 128],
        ],
      ],
    ],
    [
      'three where the landscape only ties the portrait: columns',
      [ofRatio(1, 'a'), ofRatio(2, 'b'), ofRatio(0.5, 'c')],
      false,
      [['c'], ['a', 'b']],
      [
        [[195, 128]],
        [
          [97.5, 128],
          [97.5, 128],
        ],
      ],
    ],
    [
      'three with two equal landscapes: the earlier goes on top',
      [ofRatio(1, 'a'), ofRatio(1.5, 'b'), ofRatio(1.5, 'c')],
      true,
      [['b'], ['a', 'c']],
      [
        [[97.5, 256]],
        [
          [97.5, 128],
          [97.5, 128],
        ],
      ],
    ],
    [
      'five: a two by two grid of the first four',
      ['a', 'b', 'c', 'd', 'e'].map((name) => ofRatio(1, name)),
      true,
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
      [
        [
          [97.5, 128],
          [97.5, 128],
        ],
        [
          [97.5, 128],
          [97.5, 128],
        ],
      ],
    ],
  ])('%s', (_, images, invertedDirections, names, sizes) => {
    const layout = buildGallery({ images, sizeConfig });
    expect([layout.height, layout.width, layout.invertedDirections]).toEqual([
      195,
      256,
      invertedDirections,
    ]);
    // The names show that pictures can change places. In the tie, a landscape of 2 is as far from
    // square as a portrait of 0.5, since 1 / 0.5 is 2, and the portrait then takes the left
    // column.
    expect(namesOf(layout)).toEqual(names);
    expect(sizesOf(layout)).toEqual(sizes);
    // Cells of a shared grid are filled and cropped, unlike a lone picture of known size, which is
    // contained.
    expect(layout.thumbnailGrid.flat().every((cell) => cell.resizeMode === 'cover')).toBe(true);
  });

  it.each([2, 3])('refuses a file among %i items', (count) => {
    // The file stands last, after valid pictures, so the error shows that the later items are
    // measured too.
    const images = [...Array.from({ length: count - 1 }, () => ofRatio(1)), { type: 'file' }];
    expect(() => buildGallery({ images, sizeConfig })).toThrow(
      'getAspectRatio() can only be called on an image attachment or video thumbnail',
    );
  });
});

describe('cell addresses', () => {
  // The 100 by 100 picture is a little taller than its 97.5 cell but narrower than 128, and still
  // stays as stored. The picture without sizes has 10 by 10 in its query only; it is resized, so
  // the decision rests on the record's own fields.
  it.each<[string, GalleryItem, number, number, boolean]>([
    ['a picture no bigger than its cell stays as stored', picture(100, 100), 97.5, 128, false],
    ['a picture bigger than its cell is resized', picture(1000, 800), 97.5, 128, true],
    [
      'a picture without sizes is resized',
      { image_url: `${CDN}a.png?oh=10&ow=10`, type: 'image' },
      97.5,
      128,
      true,
    ],
  ])('%s', (_, image, height, width, shrinks) => {
    expect(resized(buildThumbnail({ height, image, width }).url)).toBe(shrinks);
  });

  it('gives a picture without an address no address, without asking the resizer', () => {
    // The spy only records and must be in place before the call. The silent console stands for the
    // resizer not having been asked.
    const warn = jest.spyOn(console, 'warn');
    const image: GalleryItem = { thumb_url: `${CDN}thumb.png`, type: 'image' };
    expect(buildThumbnail({ height: 97.5, image, width: 128 }).url).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });

  it('takes image_url, else asset_url, never the poster', () => {
    expect(getUrlOfImageAttachment({ asset_url: 'a', image_url: 'i', thumb_url: 't' })).toBe('i');
    // An empty image_url counts as missing and gives way to asset_url.
    expect(getUrlOfImageAttachment({ asset_url: 'a', image_url: '', thumb_url: 't' })).toBe('a');
    expect(getUrlOfImageAttachment({ thumb_url: 't' })).toBeUndefined();
  });

  it('measures a ratio only for pictures and videos', () => {
    expect(getAspectRatio(picture(300, 150))).toBe(2);
    // With one of the two sizes missing the ratio falls back to 1, a square, and nothing is
    // thrown.
    expect(getAspectRatio({ original_height: 150, type: 'video' })).toBe(1);
    expect(() => getAspectRatio({ type: 'audio' })).toThrow('getAspectRatio() can only');
  });
});

describe('cell corners', () => {
  // Radii of every cell of a layout in drawing order, as [top-left, top-right, bottom-left, bottom-right].
  const cornersOf = (
    layout: GalleryLayout,
    message: Partial<GalleryCornerOptions> &
      Pick<GalleryCornerOptions, 'alignment' | 'groupStyles'>,
  ) =>
    layout.thumbnailGrid.flatMap((group, colIndex) =>
      group.map((_, rowIndex) => {
        // colIndex counts the groups and rowIndex the cells within a group, even where the groups
        // are drawn as rows. The invertedDirections flag tells the function which of the two it is
        // given.
        const radius = getGalleryImageBorderRadius({
          colIndex,
          height: layout.height,
          invertedDirections: layout.invertedDirections,
          numOfColumns: layout.thumbnailGrid.length,
          numOfRows: group.length,
          rowIndex,
          sizeConfig,
          width: layout.width,
          ...message,
        });
        // A fixed order, so each row of the table below reads as top pair, then bottom pair.
        return [
          radius.borderTopLeftRadius,
          radius.borderTopRightRadius,
          radius.borderBottomLeftRadius,
          radius.borderBottomRightRadius,
        ];
      }),
    );
  const one = (width: number, height: number) =>
    buildGallery({ images: [picture(width, height)], sizeConfig });
  // Four squares make two rows of two, so each cell owns exactly one outer corner of the gallery.
  const four = buildGallery({ images: [1, 1, 1, 1].map((r) => ofRatio(r)), sizeConfig });
  // The 0.5 portrait fills the left column alone and the two squares share the right one, so the
  // first cell owns two outer corners and the others one each.
  const threeColumns = buildGallery({ images: [ofRatio(0.5), ofRatio(1), ofRatio(1)], sizeConfig });

  // 14 is a rounded corner and 0 a square one. The last message of a group squares the bottom
  // corner on its own side: left for another member, right for the member's own. Text below
  // squares both bottom corners, and thread replies outside a thread keep them round. A lone cell
  // at a minimum is square all round: 540 by 960 is laid out 170 wide, 50 by 80 at 100 high.
  // Inside a grid only the gallery's outer corners can be rounded.
  it.each<[string, GalleryLayout, Parameters<typeof cornersOf>[1], number[][]]>([
    [
      'another member, last of group',
      one(400, 300),
      { alignment: 'left', groupStyles: ['bottom'] },
      [[14, 14, 0, 14]],
    ],
    [
      'own, last of group',
      one(400, 300),
      { alignment: 'right', groupStyles: ['bottom'] },
      [[14, 14, 14, 0]],
    ],
    [
      'with text below',
      one(400, 300),
      { alignment: 'left', groupStyles: ['single'], messageText: 'gg' },
      [[14, 14, 0, 0]],
    ],
    [
      'thread replies shown outside a thread',
      one(400, 300),
      { alignment: 'left', groupStyles: ['single'], hasThreadReplies: true },
      [[14, 14, 14, 14]],
    ],
    [
      'thread replies inside the thread',
      one(400, 300),
      { alignment: 'left', groupStyles: ['single'], hasThreadReplies: true, threadList: true },
      [[14, 14, 0, 14]],
    ],
    [
      'no group position',
      one(400, 300),
      { alignment: 'left', groupStyles: [] },
      [[14, 14, 14, 14]],
    ],
    [
      'a lone cell at its minimum width',
      one(540, 960),
      { alignment: 'left', groupStyles: ['top'] },
      [[0, 0, 0, 0]],
    ],
    [
      'a lone cell at its minimum height',
      one(50, 80),
      { alignment: 'left', groupStyles: ['top'] },
      [[0, 0, 0, 0]],
    ],
    [
      'a square lone cell',
      one(500, 500),
      { alignment: 'left', groupStyles: ['top'] },
      [[14, 14, 14, 14]],
    ],
    [
      'four, own, last of group',
      four,
      { alignment: 'right', groupStyles: ['bottom'] },
      [
        [14, 0, 0, 0],
        [0, 14, 0, 0],
        [0, 0, 14, 0],
        [0, 0, 0, 0],
      ],
    ],
    [
      'four, own, in the middle of a group',
      four,
      { alignment: 'right', groupStyles: ['middle'] },
      [
        [14, 0, 0, 0],
        [0, 14, 0, 0],
        [0, 0, 14, 0],
        [0, 0, 0, 14],
      ],
    ],
    [
      'three as columns',
      threeColumns,
      { alignment: 'right', groupStyles: ['top'] },
      [
        [14, 0, 14, 0],
        [0, 14, 0, 0],
        [0, 0, 0, 14],
      ],
    ],
  ])('%s', (_, layout, message, corners) => {
    expect(cornersOf(layout, message)).toEqual(corners);
  });
});
