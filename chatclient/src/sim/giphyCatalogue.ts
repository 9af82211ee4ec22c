import type { GiphyRendition } from '../types';

/** One GIF: its title and its renditions by name ("fixed_height", "original", …). */
export type GiphyEntry = { id: string; title: string; renditions: Record<string, GiphyRendition> };

/**
 * GIFs by lower-cased query. The entry "*" answers every query without an entry of
 * its own; a catalogue without "*" finds nothing for other queries.
 */
export type GiphyCatalogue = Record<string, GiphyEntry[]>;

function gif(id: string, title: string, width: number, height: number): GiphyEntry {
  const base = `https://media.giphy.test/media/${id}`;
  const rendition = (name: string, w: number, h: number, size: number): GiphyRendition => ({
    url: `${base}/${name}.gif`,
    width: String(w),
    height: String(h),
    size: String(size),
  });
  const fixedWidth = Math.round((width * 200) / height);
  return {
    id,
    title,
    renditions: {
      original: rendition('giphy', width, height, width * height * 4),
      fixed_height: rendition('200', fixedWidth, 200, fixedWidth * 200 * 4),
      fixed_height_still: rendition('200_s', fixedWidth, 200, fixedWidth * 200),
      fixed_height_downsampled: rendition('200_d', fixedWidth, 200, fixedWidth * 200 * 2),
      fixed_width: rendition('200w', 200, Math.round((height * 200) / width), 200 * 200 * 4),
    },
  };
}

export const DEFAULT_GIPHY_CATALOGUE: GiphyCatalogue = {
  cat: [gif('cat1', 'Cat typing', 480, 270), gif('cat2', 'Cat jump', 400, 400)],
  dog: [gif('dog1', 'Happy dog', 480, 360), gif('dog2', 'Dog wave', 320, 240)],
  gg: [gif('gg1', 'Good game', 500, 280), gif('gg2', 'GG well played', 480, 270)],
  '*': [
    gif('any1', 'Thumbs up', 480, 270),
    gif('any2', 'Applause', 400, 300),
    gif('any3', 'Dance', 360, 360),
  ],
};

/** The GIFs answering a query (empty when none). */
export function lookUpGifs(catalogue: GiphyCatalogue, query: string): GiphyEntry[] {
  const key = query.trim().toLowerCase();
  if (key === '') return [];
  // Own entries only: a query such as "constructor" names no GIFs.
  const entries = (name: string) => (Object.hasOwn(catalogue, name) ? catalogue[name] : undefined);
  return entries(key) ?? entries('*') ?? [];
}
