export const DEFAULT_GRID_COLUMNS = 3;

/** Unset or 0 columns fall back to the default. */
export const getGridColumns = (columns?: number) => columns || DEFAULT_GRID_COLUMNS;

/** The side of a square cell: with a margin of 1 around each, a row fills the width exactly. */
export const getGridCellSize = (windowWidth: number, columns?: number) =>
  windowWidth / getGridColumns(columns) - 2;
