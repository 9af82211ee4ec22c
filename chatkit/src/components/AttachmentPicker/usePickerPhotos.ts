import { useEffect, useRef, useState } from 'react';

import { nativeHandlers } from '../../core/nativeHandlers/nativeHandlers';
import type { PickerAsset } from './pickerRecords';
import { useLatestRef } from '../../core/utils/useLatestRef';

export const DEFAULT_PHOTOS_PER_PAGE = 60;

type Options = {
  pageSize?: number;
  selectedPicker?: 'images';
  setSelectedPicker: (picker: undefined) => void;
  /** -1 while the sheet is closed. */
  sheetIndex: number;
};

/**
 * The device's photos, page by page, while the sheet shows the photo grid. Opening loads the
 * first page, reaching the grid's end the next one; closing starts over with the next opening.
 * A change of the limited library selection starts over at once: a page that was loading when
 * it came is dropped, since it was read from the library as it was.
 */
export const usePickerPhotos = ({
  pageSize,
  selectedPicker,
  setSelectedPicker,
  sheetIndex,
}: Options) => {
  const [photos, setPhotos] = useState<PickerAsset[]>([]);
  const [loading, setLoading] = useState(false);
  const [photoError, setPhotoError] = useState(false);
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  // Read and written by page loads as they start and end, so they live outside the renders.
  const paging = useRef({ cursor: undefined as string | undefined, hasMore: true, loading: false });
  // Counts the restarts; a load that began before the latest one drops its answer.
  const restarts = useRef(0);
  const latest = useLatestRef({ pageSize, selectedPicker, setSelectedPicker, sheetIndex });

  const [loadNextPage] = useState(() => async () => {
    const current = latest.current;
    const state = paging.current;
    if (!state.hasMore || state.loading || current.sheetIndex < 0) return;
    if (current.selectedPicker !== 'images') return;
    const after = state.cursor;
    const restart = restarts.current;
    state.loading = true;
    setPhotoError(false);
    setLoading(true);
    try {
      const page = await nativeHandlers.getPhotos({
        after,
        first: current.pageSize || DEFAULT_PHOTOS_PER_PAGE,
      });
      if (restart !== restarts.current) return;
      state.cursor = page.endCursor;
      state.hasMore = page.hasNextPage === true;
      setPhotos((loaded) => (after ? [...loaded, ...page.assets] : page.assets));
    } catch {
      if (restart === restarts.current) setPhotoError(true);
    } finally {
      state.loading = false;
      setLoading(false);
    }
  });

  // The first page, once per opening (and again after a restart).
  useEffect(() => {
    if (firstLoadDone || loading || sheetIndex < 0 || selectedPicker !== 'images') return;
    if (paging.current.cursor !== undefined) return;
    setFirstLoadDone(true);
    void loadNextPage();
  }, [firstLoadDone, loadNextPage, loading, selectedPicker, sheetIndex]);

  // A closed sheet has no picker selected; once no page loads, the next opening starts over.
  // The photos stay until the next first page replaces them.
  useEffect(() => {
    if (sheetIndex >= 0) return;
    latest.current.setSelectedPicker(undefined);
    if (loading) return;
    paging.current.cursor = undefined;
    paging.current.hasMore = true;
    setFirstLoadDone(false);
    setPhotoError(false);
  }, [latest, loading, sheetIndex]);

  useEffect(() => {
    if (selectedPicker !== 'images') return;
    const subscription = nativeHandlers.oniOS14GalleryLibrarySelectionChange(() => {
      restarts.current += 1;
      paging.current.cursor = undefined;
      paging.current.hasMore = true;
      // The first-page step runs as soon as no page is loading.
      setFirstLoadDone(false);
    });
    return () => subscription.unsubscribe?.();
  }, [selectedPicker]);

  return { loadNextPage, photoError, photos };
};
