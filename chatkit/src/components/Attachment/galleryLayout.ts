// How the pictures of one message fill its gallery: cells, their sizes, addresses and corners.
import { getResizedImageUrl } from '../../core/utils/getResizedImageUrl';

/**
 * The grid sizes serve galleries of several pictures and a lone picture of unknown size; the other
 * four bound a lone picture of known size. `clamp` applies the maximum last, so it wins over a
 * larger minimum.
 */
export type GallerySizeConfig = {
  gridHeight: number;
  gridWidth: number;
  maxHeight: number;
  maxWidth: number;
  minHeight: number;
  minWidth: number;
};

export type GalleryItem = {
  type?: string;
  original_width?: number;
  original_height?: number;
  image_url?: string;
  asset_url?: string;
  thumb_url?: string;
};

export type GalleryCell = {
  height: number;
  width: number;
  resizeMode: 'contain' | 'cover';
  thumb_url?: string;
  type?: string;
  url?: string;
};

/**
 * The outer list holds groups, the inner lists their cells. With `invertedDirections` a group is
 * sized as a row and its cells share the width; without it a group is a column and its cells share
 * the height.
 */
export type GalleryLayout = {
  height: number;
  width: number;
  invertedDirections?: boolean;
  thumbnailGrid: GalleryCell[][];
};

const hasSizes = (item: GalleryItem) => Boolean(item.original_width && item.original_height);

/**
 * An unknown or zero size passes for a square. Other types throw, so the layouts of two and three
 * pictures, which call this for each picture, accept images and videos only.
 */
export const getAspectRatio = (item: GalleryItem) => {
  if (item.type !== 'image' && item.type !== 'video') {
    throw new Error(
      'getAspectRatio() can only be called on an image attachment or video thumbnail',
    );
  }
  return hasSizes(item) ? item.original_width! / item.original_height! : 1;
};

export const getUrlOfImageAttachment = (item: GalleryItem) => item.image_url || item.asset_url;

/**
 * Shrinking is decided on the sum of both sides: 4000 × 3000 in a 150 × 100 cell gives 7000 > 250
 * and is resized, while 300 × 100 in a 200 × 200 cell gives 400 > 400, false, and keeps its
 * address.
 */
export const buildThumbnail = ({
  height,
  image,
  resizeMode,
  width,
}: {
  height: number;
  image: GalleryItem;
  resizeMode?: 'contain' | 'cover';
  width: number;
}): GalleryCell => {
  const address = getUrlOfImageAttachment(image);
  // Ask the CDN for a smaller picture only when the stored one is bigger than the cell.
  const shrink =
    !hasSizes(image) || image.original_height! + image.original_width! > height + width;
  return {
    height,
    resizeMode: resizeMode ?? (hasSizes(image) ? 'contain' : 'cover'),
    thumb_url: image.thumb_url,
    type: image.type,
    // A picture without an address has nothing to resize.
    url: shrink && address ? getResizedImageUrl({ height, url: address, width }) : address,
    width,
  };
};

/**
 * Groups share one direction equally, and the weights divide the other within each group.
 * Inverted, `[[2, 1]]` on a grid 300 wide and 200 high gives cells 200 and 100 wide, both 200
 * high.
 */
export const buildThumbnailGrid = ({
  grid,
  images,
  invertedDirections = false,
  sizeConfig,
}: {
  grid: number[][];
  images: GalleryItem[];
  invertedDirections?: boolean;
  sizeConfig: GallerySizeConfig;
}): GalleryLayout => {
  const { gridHeight, gridWidth } = sizeConfig;
  // Runs on across the groups, so pictures fill the grid in list order. `images` needs an entry
  // for each weight; a missing one would make `buildThumbnail` throw.
  let next = 0;
  const thumbnailGrid = grid.map((weights) => {
    const total = weights.reduce((sum, weight) => sum + weight, 0);
    return weights.map((weight) =>
      buildThumbnail({
        height: invertedDirections ? gridHeight / grid.length : (gridHeight * weight) / total,
        image: images[next++]!,
        resizeMode: 'cover',
        width: invertedDirections ? (gridWidth * weight) / total : gridWidth / grid.length,
      }),
    );
  });
  return { height: gridHeight, invertedDirections, thumbnailGrid, width: gridWidth };
};

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

const getContainerSize = ({
  image,
  sizeConfig,
}: {
  image: GalleryItem;
  sizeConfig: GallerySizeConfig;
}) => {
  const { gridHeight, gridWidth, maxHeight, maxWidth, minHeight, minWidth } = sizeConfig;
  if (!hasSizes(image)) return { height: gridHeight, width: gridWidth };
  const ratio = getAspectRatio(image);
  // With a maximum of 200 wide and 400 high, a 900 × 1000 picture first gets height 400 and width
  // 360, cut to 200. The height is then worked out again as 200 / 0.9, about 222, or the cell
  // would lose the picture's ratio.
  if (ratio <= 1) {
    const height = clamp(image.original_height!, minHeight, maxHeight);
    const width = clamp(height * ratio, minWidth, maxWidth);
    if (width === maxWidth) return { height: clamp(maxWidth / ratio, minHeight, maxHeight), width };
    return { height, width };
  }
  const width = clamp(image.original_width!, minWidth, maxWidth);
  const height = clamp(width / ratio, minHeight, maxHeight);
  if (height === maxHeight) return { height, width: clamp(maxHeight * ratio, minWidth, maxWidth) };
  return { height, width };
};

export const buildGalleryOfSingleImage = ({
  image,
  sizeConfig,
}: {
  image: GalleryItem;
  sizeConfig: GallerySizeConfig;
}): GalleryLayout => {
  const size = getContainerSize({ image, sizeConfig });
  return { ...size, thumbnailGrid: [[buildThumbnail({ ...size, image })]] };
};

type ManyImages = { images: GalleryItem[]; sizeConfig: GallerySizeConfig };

export const buildGalleryOfTwoImages = ({ images, sizeConfig }: ManyImages): GalleryLayout => {
  const [first, second] = images.map((image) => getAspectRatio(image) > 1);
  if (first && second) {
    return buildThumbnailGrid({ grid: [[1], [1]], images, invertedDirections: true, sizeConfig });
  }
  if (first || second) {
    // The landscape picture must come first, because the weight 2 gives the first cell two thirds
    // of the width.
    const ordered = first ? images : [images[1]!, images[0]!];
    return buildThumbnailGrid({
      grid: [[2, 1]],
      images: ordered,
      invertedDirections: true,
      sizeConfig,
    });
  }
  return buildThumbnailGrid({ grid: [[1, 1]], images, invertedDirections: true, sizeConfig });
};

const moveToFront = <T>(list: T[], element: T | undefined) =>
  element === undefined || !list.includes(element)
    ? list
    : [element, ...list.filter((item) => item !== element)];

export const buildGalleryOfThreeImages = ({ images, sizeConfig }: ManyImages): GalleryLayout => {
  let widest: GalleryItem | undefined;
  let narrowest: GalleryItem | undefined;
  let widestRatio = 1;
  let narrowestRatio = 1;
  for (const image of images) {
    const ratio = getAspectRatio(image);
    if (ratio > 1 && (!widest || ratio > widestRatio)) {
      widest = image;
      widestRatio = ratio;
    } else if (ratio <= 1 && (!narrowest || ratio < narrowestRatio)) {
      narrowest = image;
      narrowestRatio = ratio;
    }
  }
  // The reciprocal puts tall and wide on one scale. Ratios 1.5, 0.5 and 1 compare 1.5 with 2, so
  // the 0.5 picture gets a full-height column; 2, 0.8 and 1 compare 2 with 1.25, so the widest
  // gets a full-width row. Three squares tie at 1 and use columns.
  const rows = widestRatio > 1 / narrowestRatio;
  return buildThumbnailGrid({
    grid: [[1], [1, 1]],
    images: moveToFront(images, rows ? widest : narrowest),
    invertedDirections: rows,
    sizeConfig,
  });
};

export const buildGallery = ({ images, sizeConfig }: ManyImages): GalleryLayout => {
  if (images.length === 1) return buildGalleryOfSingleImage({ image: images[0]!, sizeConfig });
  if (images.length === 2) return buildGalleryOfTwoImages({ images, sizeConfig });
  if (images.length === 3) return buildGalleryOfThreeImages({ images, sizeConfig });
  // With more than four pictures, those after the fourth get no cell.
  return buildThumbnailGrid({
    grid: [
      [1, 1],
      [1, 1],
    ],
    images: images.slice(0, 4),
    invertedDirections: true,
    sizeConfig,
  });
};

/**
 * `colIndex` and `numOfColumns` count groups, `rowIndex` and `numOfRows` the cells within this
 * cell's own group, even when groups are rows. The single cell of `[[1], [1, 1]]` thus needs
 * `numOfRows` 1 to get both corners of its side.
 */
export type GalleryCornerOptions = {
  alignment: 'left' | 'right';
  colIndex: number;
  groupStyles: string[];
  hasThreadReplies?: boolean;
  height: number;
  invertedDirections?: boolean;
  messageText?: string;
  numOfColumns: number;
  numOfRows: number;
  rowIndex: number;
  sizeConfig: GallerySizeConfig;
  threadList?: boolean;
  width: number;
};

const ROUND = 14;

/** Rounds the cells that meet the bubble's rounded corners; a bubble's square corner stays square. */
export const getGalleryImageBorderRadius = ({
  alignment,
  colIndex,
  groupStyles,
  hasThreadReplies,
  height,
  invertedDirections,
  messageText,
  numOfColumns,
  numOfRows,
  rowIndex,
  sizeConfig,
  threadList,
  width,
}: GalleryCornerOptions) => {
  const lone = numOfColumns === 1 && numOfRows === 1;
  const atMinimum =
    lone &&
    Boolean(height && width) &&
    ((height > width && width === sizeConfig.minWidth) ||
      (height < width && height === sizeConfig.minHeight));
  if (atMinimum) {
    return {
      borderBottomLeftRadius: 0,
      borderBottomRightRadius: 0,
      borderTopLeftRadius: 0,
      borderTopRightRadius: 0,
    };
  }
  const firstGroup = colIndex === 0;
  const lastGroup = colIndex === numOfColumns - 1;
  const firstCell = rowIndex === 0;
  const lastCell = rowIndex === numOfRows - 1;
  const topLeft = firstGroup && firstCell;
  // Inverted, the top right cell ends the first group; otherwise it starts the last group.
  // `bottomLeft` swaps the two roles.
  const topRight = invertedDirections ? firstGroup && lastCell : lastGroup && firstCell;
  const bottomLeft = invertedDirections ? lastGroup && firstCell : firstGroup && lastCell;
  const bottomRight = lastGroup && lastCell;
  // Only the first group style counts. An empty list gives `left_undefined` or `right_undefined`,
  // which squares no bottom corner.
  const bubble = `${alignment}_${groupStyles[0]?.toLowerCase()}`;
  const repliesShown = Boolean(hasThreadReplies) && !threadList;
  // For a right-aligned `single` bubble only the bottom right corner turns square, unless replies
  // are shown outside a thread list. Any message text squares both bottom corners.
  const roundBottom = (side: 'left' | 'right') =>
    !messageText && (![`${side}_bottom`, `${side}_single`].includes(bubble) || repliesShown);
  return {
    borderBottomLeftRadius: bottomLeft && roundBottom('left') ? ROUND : 0,
    borderBottomRightRadius: bottomRight && roundBottom('right') ? ROUND : 0,
    borderTopLeftRadius: topLeft ? ROUND : 0,
    borderTopRightRadius: topRight ? ROUND : 0,
  };
};
