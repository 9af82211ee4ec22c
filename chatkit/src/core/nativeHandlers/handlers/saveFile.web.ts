import type { SaveFile } from '../nativeHandlers';

// Browsers share and open remote files directly; there is no caches directory to fill.
export const saveFile: SaveFile = async ({ fromUrl }) => fromUrl;
