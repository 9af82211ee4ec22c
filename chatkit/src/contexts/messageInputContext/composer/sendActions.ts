/*
 * Turns the composer's current state into messages: a new one, a saved edit, or a later message
 * for an image whose upload was still running. sendMessage passes an edit on to updateMessage;
 * otherwise, in async image mode, it parks the running images in deferredImages, and
 * sendMessageAsync later sends each by its id. The shared `sending` flag turns away a second
 * sendMessage until the first has settled. State is read through `latest` at call time, so a
 * function kept from an earlier render still acts on present values.
 */
import type { FormattedMessage } from 'orvane-chat';

import type { ComposedMessage } from '../MessageInputContext';
import { composeAttachments, imageAttachmentOf } from '../utils/composeAttachments';
import { isTakenIntoComposer } from '../utils/editSeed';
import { FileState, isFailedUpload, isSettledUpload } from '../utils/FileState';
import { isValidMessage } from '../utils/isValidMessage';
import { type ComposerHandle, cooldownOf, warn } from './ComposerHandle';

/** Sending, saving an edit, and the deferred sends of images still uploading. */
export const createSendActions = (handle: ComposerHandle) => {
  const { deferredImages, latest, sending, setAsyncIds, setAsyncUploads, setGiphyActive } = handle;

  // Clearing the lists does not touch deferredImages, so an image waiting for its upload survives
  // the reset and can still be sent.
  const resetInput = () => {
    const { details: current } = latest.current;
    current.setText('');
    current.setImageUploads([]);
    current.setFileUploads([]);
    current.setNumberOfUploads(0);
    current.setMentionedUsers([]);
    setGiphyActive(false);
  };

  // cooldownOf falls back to the epoch when there is no channel or the lookup throws, so the
  // stored end then lies in the past.
  const moveCooldown = () => handle.setCooldownEndsAt(cooldownOf(latest.current.channel));

  const stopTyping = () => {
    const { channel: target, thread: open } = latest.current;
    target?.stopTyping(open?.id).catch(warn('Sending typing.stop failed'));
  };

  const isValid = () => {
    const { details: current, value: settings } = latest.current;
    return isValidMessage({
      fileUploads: current.fileUploads,
      imageUploads: current.imageUploads,
      sendImageAsync: settings.sendImageAsync,
      text: current.text,
    });
  };

  /** Text and mentions as the service takes them; giphy mode runs the channel's command. */
  const composedText = () => {
    const { details: current, giphyActive: giphy } = latest.current;
    return giphy ? `/giphy ${current.text}` : current.text;
  };

  const updateMessage = async () => {
    const { details: current, value: settings } = latest.current;
    const editing = settings.editing;
    if (!editing) return;
    // What the composer does not take over (audio, giphy, link previews) stays as it was.
    const kept = (editing.attachments ?? []).filter(
      (attachment) => !isTakenIntoComposer(attachment),
    );
    // The message is spread first so its id and other fields survive; the composer's attachments,
    // mentions and text then replace the old ones. Kept attachments come last, after images and
    // files.
    const edited = {
      ...editing,
      attachments: [...composeAttachments(current.imageUploads, current.fileUploads), ...kept],
      mentioned_users: current.mentionedUsers,
      text: composedText(),
    } as unknown as Partial<FormattedMessage> & { id: string };
    // sendMessage hands an edit over before it raises the flag itself, so the flag is raised here
    // to block another send while the save runs.
    sending.current = true;
    try {
      await settings.editMessage(edited);
    } catch (error) {
      console.warn('Editing the message failed: the edit is kept in the composer', error);
      return;
    } finally {
      sending.current = false;
    }
    // Reached only after a successful save, because the catch returns: a failed edit keeps both
    // its text and its editing state.
    resetInput();
    settings.clearEditingState();
  };

  const sendMessage = async () => {
    if (sending.current || !isValid()) return;
    const {
      details: current,
      sendThreadMessageInChannel: alsoInChannel,
      thread: open,
      value: settings,
    } = latest.current;
    if (settings.editing) {
      await updateMessage();
      return;
    }
    sending.current = true;
    try {
      const running = settings.sendImageAsync
        ? current.imageUploads.filter((upload) => upload.state === FileState.UPLOADING)
        : [];
      const thread = open?.id ? { parent_id: open.id, show_in_channel: alsoInChannel } : undefined;
      for (const upload of running) {
        // The upload is copied because applyUpload writes results into this record with
        // Object.assign, which would otherwise mutate an item held in React state. The thread is
        // stored too, since a different one may be open when the upload ends.
        deferredImages.set(upload.id, {
          parentId: thread?.parent_id,
          showInChannel: thread?.show_in_channel,
          upload: { ...upload },
        });
      }
      if (running.length) {
        // applyUpload updates only entries that already exist, so a running image needs its entry
        // here before a result can reach sendMessageAsync.
        setAsyncIds((ids) => [...ids, ...running.map((upload) => upload.id)]);
        setAsyncUploads((entries) => ({
          ...entries,
          ...Object.fromEntries(
            running.map((upload) => [upload.id, { state: upload.state, url: upload.url }]),
          ),
        }));
      }
      const composed: ComposedMessage = {
        attachments: composeAttachments(current.imageUploads, current.fileUploads),
        mentioned_users: current.mentionedUsers,
        text: composedText(),
        ...thread,
      };
      if (settings.quotedMessage) composed.quoted_message_id = settings.quotedMessage.id;
      // With no text and a single image still uploading in async mode, the attachment list is
      // empty, so nothing is sent now and the image follows in its own message.
      const hasContent = composed.text?.trim() || composed.attachments?.length;
      const handedOver = hasContent ? settings.sendMessage(composed) : undefined;
      // The message is already composed and handed over, so the input can empty at once instead of
      // waiting for the service.
      resetInput();
      if (settings.quotedMessage) settings.clearQuotedMessageState();
      stopTyping();
      await handedOver;
      moveCooldown();
    } finally {
      sending.current = false;
    }
  };

  const sendMessageAsync = (id: string) => {
    const entry = latest.current.asyncUploads[id];
    const deferred = deferredImages.get(id);
    if (!entry || !deferred) return;
    const failed = isFailedUpload(entry);
    // An entry still in UPLOADING stops here with its records intact, so a later call can finish
    // the job.
    if (!failed && !isSettledUpload({ ...deferred.upload, state: entry.state })) return;
    // Deleted before the send, so a repeated call for the same id finds no record and cannot send
    // the image twice.
    deferredImages.delete(id);
    setAsyncIds((ids) => ids.filter((other) => other !== id));
    setAsyncUploads(({ [id]: _done, ...rest }) => rest);
    if (failed) {
      console.warn(
        `Uploading ${deferred.upload.file.name || 'an image'} failed: its message was not sent`,
      );
      return;
    }
    const composed: ComposedMessage = {
      attachments: [imageAttachmentOf({ ...deferred.upload, url: entry.url })],
      mentioned_users: [],
      text: '',
    };
    if (deferred.parentId) {
      composed.parent_id = deferred.parentId;
      composed.show_in_channel = deferred.showInChannel;
    }
    void latest.current.value.sendMessage(composed).then(moveCooldown);
  };

  return {
    isValidMessage: isValid,
    resetInput,
    sendMessage: () => sendMessage(),
    sendMessageAsync,
    stopTyping,
    updateMessage,
  };
};
