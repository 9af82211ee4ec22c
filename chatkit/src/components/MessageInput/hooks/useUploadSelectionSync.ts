import type React from 'react';
import { useEffect, useState } from 'react';

import type { UploadItem } from '../../../contexts/messageInputContext/utils/FileState';
import { showAlert } from '../../../core/alert/showAlert';
import { isTooLarge } from '../../../core/utils/uploadLimits';
import { isUploadOf } from '../utils/pickerSelections';
import { useLatestRef } from '../../../core/utils/useLatestRef';

type Setter<T> = React.Dispatch<React.SetStateAction<T>>;

export type UploadSelectionSync<Selection extends { uri: string }> = {
  /** Only the active composer of a channel follows the picker. */
  active: boolean;
  selections: Selection[];
  setSelections: Setter<Selection[]> | undefined;
  uploads: UploadItem[];
  /** The alert shown when a selection weighs more than the limit. */
  tooLargeText: string;
  sizeOf: (selection: Selection) => number | undefined;
  selectionOf: (upload: UploadItem) => Selection;
  upload: (selection: Selection) => void;
  remove: (id: string) => void;
};

/**
 * Keeps the picker's selections of one kind and the composer's uploads of that kind in step:
 * a new selection becomes an upload (or is refused when too large), an untick removes its
 * upload, and a removed or seeded upload is reflected back in the picker.
 */
export const useUploadSelectionSync = <Selection extends { uri: string }>(
  sync: UploadSelectionSync<Selection>,
) => {
  const latest = useLatestRef(sync);
  // Armed once the mount has cleared both sides; until then both counts read 0, so what
  // the mount removes is not mirrored back.
  const [armed, setArmed] = useState(false);
  const cleared = sync.selections.length === 0 && sync.uploads.length === 0;
  useEffect(() => {
    if (cleared) setArmed(true);
  }, [cleared]);
  const selectionCount = armed ? sync.selections.length : 0;
  const uploadCount = armed ? sync.uploads.length : 0;
  const counts = useLatestRef({ selectionCount, uploadCount });

  useEffect(() => {
    const { active, remove, selections, setSelections, sizeOf, tooLargeText, upload, uploads } =
      latest.current;
    const { selectionCount: selected, uploadCount: uploaded } = counts.current;
    if (!active) return;
    if (selected > uploaded) {
      // One new selection per change: the picker adds them one at a time.
      const next = selections.find((item) => !uploads.some((entry) => isUploadOf(entry, item)));
      if (!next) return;
      if (isTooLarge(sizeOf(next))) {
        showAlert(tooLargeText);
        setSelections?.((items) => items.filter((item) => item.uri !== next.uri));
        return;
      }
      upload(next);
      return;
    }
    for (const entry of uploads) {
      if (!selections.some((item) => isUploadOf(entry, item))) remove(entry.id);
    }
  }, [counts, latest, selectionCount]);

  useEffect(() => {
    const { active, selectionOf, setSelections, uploads } = latest.current;
    const { selectionCount: selected, uploadCount: uploaded } = counts.current;
    if (!active) return;
    if (uploaded < selected) {
      setSelections?.((items) =>
        items.filter((item) => uploads.some((entry) => isUploadOf(entry, item))),
      );
    } else if (uploaded > selected) {
      setSelections?.(uploads.map(selectionOf));
    }
  }, [counts, latest, uploadCount]);

  return { selectionCount, uploadCount };
};
