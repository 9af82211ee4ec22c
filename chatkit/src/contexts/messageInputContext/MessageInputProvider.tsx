import type { Channel, FormattedMessage } from 'orvane-chat';
import React, { type PropsWithChildren, useEffect, useMemo, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { imageUploadNameAndType } from '../../components/Channel/uploadPendingAttachments';
import { FILE_TOO_LARGE, isTooLarge } from '../../components/MessageInput/utils/pickerSelections';
import { showAlert } from '../../core/alert/showAlert';
import { nativeHandlers } from '../../core/nativeHandlers/nativeHandlers';
import { generateRandomId } from '../../core/utils/generateRandomId';
import { useOptionalAttachmentPickerContext } from '../attachmentPickerContext/AttachmentPickerContext';
import { useChannelContext } from '../channelContext/ChannelContext';
import { useChatContext } from '../chatContext/ChatContext';
import {
  type SuggestionUser,
  useSuggestionsContext,
} from '../suggestionsContext/SuggestionsContext';
import { useThreadContext } from '../threadContext/ThreadContext';
import { useMessageDetailsForState } from './hooks/useMessageDetailsForState';
import {
  type AsyncUpload,
  type ComposedMessage,
  type InputMessageInputContextValue,
  type MessageInputContextValue,
  MessageInputContext,
  type PickedFile,
} from './MessageInputContext';
import { useCreateMessageInputContext } from './useCreateMessageInputContext';
import { composeAttachments, imageAttachmentOf } from './utils/composeAttachments';
import { isTakenIntoComposer } from './utils/editSeed';
import { FileState, isSettledUpload, type UploadItem } from './utils/FileState';
import { isValidMessage } from './utils/isValidMessage';
import { defaultTriggerSettings } from './utils/defaultTriggerSettings';
import { splitGiphyCommand } from './utils/splitGiphyCommand';

type UploadKind = 'file' | 'image';

/** An image sent after its upload, with where its message goes. */
type DeferredImage = { parentId?: string; showInChannel?: boolean; upload: UploadItem };

// The service's slow mode as this member meets it; never absent.
const cooldownOf = (channel: Channel | undefined) => {
  try {
    return channel?.cooldownEndsAt() ?? new Date(0);
  } catch {
    return new Date(0);
  }
};

const warn = (what: string) => (error: unknown) => console.warn(what, error);

const uploadItemOf = (file: PickedFile): UploadItem => ({
  file: {
    duration: file.duration,
    height: file.height,
    name: file.name ?? file.uri.split('/').pop() ?? '',
    size: file.size,
    source: file.source,
    type: file.type,
    uri: file.uri,
    width: file.width,
  },
  id: generateRandomId(),
  state: FileState.UPLOADING,
});

/** Holds one composer's state beneath a `Channel` and publishes it with its operations. */
export const MessageInputProvider = ({
  children,
  value,
}: PropsWithChildren<{ value: InputMessageInputContextValue }>) => {
  const { channel, giphyEnabled } = useChannelContext();
  const { client } = useChatContext();
  const { thread } = useThreadContext();
  const picker = useOptionalAttachmentPickerContext();
  const suggestions = useSuggestionsContext();
  const details = useMessageDetailsForState(value.editing, value.initialValue);
  const [giphyActive, setGiphyActive] = useState(false);
  const [sendThreadMessageInChannel, setSendThreadMessageInChannel] = useState(false);
  const [asyncIds, setAsyncIds] = useState<string[]>([]);
  const [asyncUploads, setAsyncUploads] = useState<Record<string, AsyncUpload>>({});
  const [cooldownEndsAt, setCooldownEndsAt] = useState(() => cooldownOf(channel));
  const [ownSelectedPicker, setOwnSelectedPicker] = useState<'images' | undefined>();
  const sending = useRef(false);
  const inputBoxRef = useRef<TextInput | null>(null);
  const deferredImages = useRef(new Map<string, DeferredImage>());

  const selectedPicker = picker ? picker.selectedPicker : ownSelectedPicker;
  const setSelectedPicker = picker ? picker.setSelectedPicker : setOwnSelectedPicker;

  // The operations are made once and read the latest render from here.
  const current = {
    asyncUploads,
    channel,
    client,
    details,
    giphyActive,
    giphyEnabled,
    picker,
    selectedPicker,
    sendThreadMessageInChannel,
    setSelectedPicker,
    suggestions,
    thread,
    value,
  };
  const latest = useRef(current);
  latest.current = current;

  const cooldownSeconds = channel?.data?.cooldown;
  useEffect(() => {
    setCooldownEndsAt(cooldownOf(channel));
  }, [channel, cooldownSeconds]);

  const [actions] = useState(() => {
    const settersOf = (kind: UploadKind) =>
      kind === 'image'
        ? latest.current.details.setImageUploads
        : latest.current.details.setFileUploads;

    // Results land by id on the list as it is now: a removed item stays removed.
    const applyUpload = (kind: UploadKind, id: string, patch: Partial<UploadItem>) => {
      settersOf(kind)((uploads) =>
        uploads.map((upload) => (upload.id === id ? { ...upload, ...patch } : upload)),
      );
      const deferred = deferredImages.current.get(id);
      if (deferred) Object.assign(deferred.upload, patch);
      setAsyncUploads((entries) =>
        entries[id]
          ? { ...entries, [id]: { state: patch.state ?? entries[id].state, url: patch.url } }
          : entries,
      );
    };

    const runUpload = async (kind: UploadKind, upload: UploadItem) => {
      const { channel: target, value: settings } = latest.current;
      const { uri = '' } = upload.file;
      try {
        if (!target) throw new Error('There is no channel to upload to');
        const local = { name: upload.file.name, type: upload.file.type, uri };
        let response;
        if (kind === 'image') {
          const { name, type } = imageUploadNameAndType(local);
          response = settings.doImageUploadRequest
            ? await settings.doImageUploadRequest(local, target)
            : await target.sendImage(uri, name, type);
        } else {
          response = settings.doDocUploadRequest
            ? await settings.doDocUploadRequest(local, target)
            : await target.sendFile(uri, local.name, local.type);
        }
        applyUpload(kind, upload.id, {
          state: FileState.UPLOADED,
          thumb_url: response.thumb_url ?? upload.thumb_url,
          url: response.file,
        });
      } catch (error) {
        console.warn(`Uploading ${upload.file.name || 'the file'} failed`, error);
        applyUpload(kind, upload.id, { state: FileState.UPLOAD_FAILED });
      }
    };

    const addUpload = (kind: UploadKind, file: PickedFile) => {
      const upload = uploadItemOf(file);
      settersOf(kind)((uploads) => [...uploads, upload]);
      latest.current.details.setNumberOfUploads((count) => count + 1);
      return runUpload(kind, upload);
    };

    const retryUpload = (kind: UploadKind, upload: UploadItem) => {
      applyUpload(kind, upload.id, { state: FileState.UPLOADING });
      return runUpload(kind, { ...upload, state: FileState.UPLOADING });
    };

    const removeUpload = (kind: UploadKind, id: string) => {
      const { details: current } = latest.current;
      const uploads = kind === 'image' ? current.imageUploads : current.fileUploads;
      if (!uploads.some((upload) => upload.id === id)) return;
      settersOf(kind)((items) => items.filter((upload) => upload.id !== id));
      current.setNumberOfUploads((count) => Math.max(0, count - 1));
    };

    const resetInput = () => {
      const { details: current } = latest.current;
      current.setText('');
      current.setImageUploads([]);
      current.setFileUploads([]);
      current.setNumberOfUploads(0);
      current.setMentionedUsers([]);
      setGiphyActive(false);
    };

    const moveCooldown = () => setCooldownEndsAt(cooldownOf(latest.current.channel));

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
      const edited = {
        ...editing,
        attachments: [...composeAttachments(current.imageUploads, current.fileUploads), ...kept],
        mentioned_users: current.mentionedUsers,
        text: composedText(),
      } as unknown as Partial<FormattedMessage> & { id: string };
      sending.current = true;
      try {
        await settings.editMessage(edited);
      } catch (error) {
        console.warn('Editing the message failed: the edit is kept in the composer', error);
        return;
      } finally {
        sending.current = false;
      }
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
        const thread = open?.id
          ? { parent_id: open.id, show_in_channel: alsoInChannel }
          : undefined;
        for (const upload of running) {
          deferredImages.current.set(upload.id, {
            parentId: thread?.parent_id,
            showInChannel: thread?.show_in_channel,
            upload: { ...upload },
          });
        }
        if (running.length) {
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
        const hasContent = composed.text?.trim() || composed.attachments?.length;
        const handedOver = hasContent ? settings.sendMessage(composed) : undefined;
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
      const deferred = deferredImages.current.get(id);
      if (!entry || !deferred) return;
      const failed =
        entry.state === FileState.UPLOAD_FAILED || entry.state === FileState.NOT_SUPPORTED;
      if (!failed && !isSettledUpload({ ...deferred.upload, state: entry.state })) return;
      deferredImages.current.delete(id);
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

    const enterText = (text: string) => {
      const { details: current, giphyEnabled: giphyAllowed } = latest.current;
      const giphyQuery = giphyAllowed ? splitGiphyCommand(text) : undefined;
      if (giphyQuery === undefined) {
        current.setText(text);
        return;
      }
      current.setText(giphyQuery);
      setGiphyActive(true);
    };

    const closeAttachmentPicker = () => {
      latest.current.setSelectedPicker(undefined);
      latest.current.picker?.closePicker();
    };

    const openAttachmentPicker = () => {
      latest.current.setSelectedPicker('images');
      latest.current.picker?.openPicker();
    };

    const pickFile = async () => {
      const pickDocument = nativeHandlers.pickDocument;
      if (!pickDocument) return;
      const { details: current, value: settings } = latest.current;
      const room = settings.maxNumberOfFiles - current.numberOfUploads;
      if (room <= 0) return;
      try {
        const result = await pickDocument({ maxNumberOfFiles: room });
        if (result.cancelled) return;
        // The file button refuses what the picker's tiles refuse: a file over the size limit.
        const fitting = result.docs.filter((doc) => !isTooLarge(doc.size));
        if (fitting.length < result.docs.length) showAlert(FILE_TOO_LARGE);
        await Promise.all(
          fitting.map((doc) =>
            addUpload('file', { name: doc.name, size: doc.size, type: doc.type, uri: doc.uri }),
          ),
        );
      } catch (error) {
        console.warn('Picking a document failed', error);
      }
    };

    const onSelectItem = (user: SuggestionUser) =>
      latest.current.details.setMentionedUsers((ids) =>
        ids.includes(user.id) ? ids : [...ids, user.id],
      );

    const focusInput = () => inputBoxRef.current?.focus();

    const openCommandsPicker = () => {
      const { details: current, suggestions: list, value: settings } = latest.current;
      if (!current.text) {
        // The text box opens the command list for a lone "/".
        current.setText('/');
        focusInput();
        return;
      }
      const commands = triggerSettingsRef.current['/'];
      if (!commands) return;
      list.openSuggestions(commands.type);
      void Promise.resolve(
        commands.dataProvider(
          '',
          current.text,
          (data, queryText) =>
            list.updateSuggestions({
              data,
              onSelect: (item) => {
                enterText(`${commands.output(item).text} ${latest.current.details.text}`);
                list.closeSuggestions();
              },
              queryText,
            }),
          { limit: settings.autoCompleteSuggestionsLimit },
        ),
      ).catch(warn('Looking up commands failed'));
    };

    return {
      appendText: (text: string) => latest.current.details.setText((current) => current + text),
      closeAttachmentPicker,
      isValidMessage: isValid,
      onChange: (text: string) => {
        const { channel: target, details: current, thread: open, value: settings } = latest.current;
        current.setText(text);
        settings.onChangeText?.(text);
        if (!target) return;
        if (text) target.keystroke(open?.id).catch(warn('Sending typing.start failed'));
        else stopTyping();
      },
      onSelectItem,
      openAttachmentPicker,
      openCommandsPicker,
      openFilePicker: () => void pickFile(),
      openMentionsPicker: () => {
        latest.current.details.setText((text) =>
          !text || /\s$/.test(text) ? `${text}@` : `${text} @`,
        );
        focusInput();
      },
      pickFile,
      removeFile: (id: string) => removeUpload('file', id),
      removeImage: (id: string) => removeUpload('image', id),
      resetInput,
      sendMessage: () => sendMessage(),
      sendMessageAsync,
      setInputBoxRef: (input: TextInput | null) => {
        inputBoxRef.current = input;
        latest.current.value.setInputRef?.(input);
      },
      toggleAttachmentPicker: () => {
        if (latest.current.selectedPicker) closeAttachmentPicker();
        else openAttachmentPicker();
      },
      updateMessage,
      uploadFile: ({ newFile }: { newFile: UploadItem }) => retryUpload('file', newFile),
      uploadImage: ({ newImage }: { newImage: UploadItem }) => retryUpload('image', newImage),
      uploadNewFile: (file: PickedFile) => addUpload('file', file),
      uploadNewImage: (image: PickedFile) => addUpload('image', image),
    };
  });

  const triggerSettings = useMemo(
    () =>
      (value.autoCompleteTriggerSettings ?? defaultTriggerSettings)({
        channel,
        client,
        onMentionSelectItem: actions.onSelectItem,
      }),
    [actions, channel, client, value.autoCompleteTriggerSettings],
  );
  const triggerSettingsRef = useRef(triggerSettings);
  triggerSettingsRef.current = triggerSettings;

  // Deferred images go out as their uploads settle, whoever draws the composer.
  useEffect(() => {
    for (const id of asyncIds) actions.sendMessageAsync(id);
  }, [actions, asyncIds, asyncUploads]);

  const contextValue: MessageInputContextValue = useCreateMessageInputContext({
    ...actions,
    additionalTextInputProps: value.additionalTextInputProps,
    AttachButton: value.AttachButton,
    asyncIds,
    asyncUploads,
    autoCompleteSuggestionsLimit: value.autoCompleteSuggestionsLimit,
    clearEditingState: value.clearEditingState,
    clearQuotedMessageState: value.clearQuotedMessageState,
    CommandsButton: value.CommandsButton,
    compressImageQuality: value.compressImageQuality,
    cooldownEndsAt,
    CooldownTimer: value.CooldownTimer,
    doDocUploadRequest: value.doDocUploadRequest,
    doImageUploadRequest: value.doImageUploadRequest,
    editing: value.editing,
    editMessage: value.editMessage,
    fileUploads: details.fileUploads,
    FileUploadPreview: value.FileUploadPreview,
    giphyActive,
    hasCommands: value.hasCommands,
    hasFilePicker: value.hasFilePicker,
    hasImagePicker: value.hasImagePicker,
    imageUploads: details.imageUploads,
    ImageUploadPreview: value.ImageUploadPreview,
    initialValue: value.initialValue,
    Input: value.Input,
    inputBoxRef,
    InputButtons: value.InputButtons,
    InputEditingStateHeader: value.InputEditingStateHeader,
    InputGiphySearch: value.InputGiphySearch,
    InputReplyStateHeader: value.InputReplyStateHeader,
    maxMessageLength: value.maxMessageLength,
    maxNumberOfFiles: value.maxNumberOfFiles,
    mentionAllAppUsersEnabled: value.mentionAllAppUsersEnabled,
    mentionAllAppUsersQuery: value.mentionAllAppUsersQuery,
    mentionedUsers: details.mentionedUsers,
    MoreOptionsButton: value.MoreOptionsButton,
    numberOfLines: value.numberOfLines,
    numberOfUploads: details.numberOfUploads,
    onChangeText: value.onChangeText,
    quotedMessage: value.quotedMessage,
    selectedPicker,
    SendButton: value.SendButton,
    sendImageAsync: value.sendImageAsync,
    sending,
    SendMessageDisallowedIndicator: value.SendMessageDisallowedIndicator,
    sendThreadMessageInChannel,
    setAsyncIds,
    setAsyncUploads,
    setFileUploads: details.setFileUploads,
    setGiphyActive,
    setImageUploads: details.setImageUploads,
    setInputRef: value.setInputRef,
    setMentionedUsers: details.setMentionedUsers,
    setNumberOfUploads: details.setNumberOfUploads,
    setQuotedMessageState: value.setQuotedMessageState,
    setSendThreadMessageInChannel,
    setShowMoreOptions: details.setShowMoreOptions,
    setText: details.setText,
    ShowThreadMessageInChannelButton: value.ShowThreadMessageInChannelButton,
    showMoreOptions: details.showMoreOptions,
    text: details.text,
    thread,
    triggerSettings,
    UploadProgressIndicator: value.UploadProgressIndicator,
  });

  return (
    <MessageInputContext.Provider value={contextValue}>{children}</MessageInputContext.Provider>
  );
};
