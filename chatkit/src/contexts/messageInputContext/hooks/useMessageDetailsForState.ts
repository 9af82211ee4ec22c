/*
 * Holds the composer's editable state and fills it from a message when an edit begins. Seeding
 * depends on a key made from the message's edit key and text, so a re-render with the same edit
 * leaves the user's changes alone. Ending an edit clears nothing here; resetInput in the send
 * actions does that.
 */
import type { FormattedMessage } from 'orvane-chat';
import { useEffect, useRef, useState } from 'react';

import { editKeyOf } from '../utils/editKey';
import type { UploadItem } from '../utils/FileState';
import { seedUploadsFromMessage } from '../utils/editSeed';
import { useLatestRef } from '../../../core/utils/useLatestRef';

/** True when no message is being edited. */
export const isEditingBoolean = (editing: FormattedMessage | boolean): editing is boolean =>
  typeof editing === 'boolean';

// A new text or update time of the same message is a new edit: it seeds again.
const seedKeyOf = (editing: FormattedMessage | boolean) =>
  isEditingBoolean(editing) ? '' : `${editKeyOf(editing)}|${editing.text ?? ''}`;

/** The composer's text, mention and upload state, seeded from the message when an edit begins. */
export const useMessageDetailsForState = (
  editing: FormattedMessage | boolean,
  initialValue?: string,
) => {
  const startingText = initialValue ?? '';
  const [text, setText] = useState(startingText);
  const [mentionedUsers, setMentionedUsers] = useState<string[]>([]);
  const [fileUploads, setFileUploads] = useState<UploadItem[]>([]);
  const [imageUploads, setImageUploads] = useState<UploadItem[]>([]);
  const [numberOfUploads, setNumberOfUploads] = useState(0);
  const [showMoreOptions, setShowMoreOptions] = useState(true);

  // The ref keeps the first render's text, so the options stay shown on mount even with an initial
  // value. Once the text differs they are hidden, and returning to the starting text does not show
  // them again.
  const startingTextRef = useRef(startingText);
  useEffect(() => {
    if (text !== startingTextRef.current) setShowMoreOptions(false);
  }, [text]);

  const seedKey = seedKeyOf(editing);
  const editingRef = useLatestRef(editing);
  useEffect(() => {
    // Read through the ref because the effect depends on the key, not on the message object, whose
    // identity may change without a new edit.
    const message = editingRef.current;
    if (isEditingBoolean(message)) return;
    if (Array.isArray(message.mentioned_users)) {
      setMentionedUsers(message.mentioned_users.map((user) => user.id));
    }
    setText(message.text ?? '');
    const seed = seedUploadsFromMessage(message);
    if (seed.imageUploads.length) setImageUploads(seed.imageUploads);
    if (seed.fileUploads.length) setFileUploads(seed.fileUploads);
  }, [editingRef, seedKey]);

  return {
    fileUploads,
    imageUploads,
    mentionedUsers,
    numberOfUploads,
    setFileUploads,
    setImageUploads,
    setMentionedUsers,
    setNumberOfUploads,
    setShowMoreOptions,
    setText,
    showMoreOptions,
    text,
  };
};
