const GIPHY_COMMAND = '/giphy ';

/** The search query of a text that starts the giphy command, else undefined. */
export const splitGiphyCommand = (text: string): string | undefined =>
  text.startsWith(GIPHY_COMMAND) ? text.slice(GIPHY_COMMAND.length) : undefined;
