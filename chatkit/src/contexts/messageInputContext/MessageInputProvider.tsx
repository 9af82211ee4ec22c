/*
 * Holds a composer's state, builds its operations and publishes both through the message input
 * context. The operations are created once per mount and read the newest render through a ref, so
 * their identity stays the same while props and state change. State therefore flows down through
 * `current` into `latest`, and comes back through the setters in the handle. Text and attachments
 * come from `useMessageDetailsForState`, which is given the edited message and the initial value.
 */
import React, { type PropsWithChildren, useEffect, useMemo, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { useOptionalAttachmentPickerContext } from '../attachmentPickerContext/AttachmentPickerContext';
import { useChannelContext } from '../channelContext/ChannelContext';
import { useChatContext } from '../chatContext/ChatContext';
import { useSuggestionsContext } from '../suggestionsContext/SuggestionsContext';
import { useThreadContext } from '../threadContext/ThreadContext';
import {
  type ComposerHandle,
  type ComposerSnapshot,
  cooldownOf,
  type DeferredImage,
} from './composer/ComposerHandle';
import { createSendActions } from './composer/sendActions';
import { createTextActions } from './composer/textActions';
import { createUploadActions } from './composer/uploadActions';
import { useMessageDetailsForState } from './hooks/useMessageDetailsForState';
import {
  type AsyncUpload,
  type InputMessageInputContextValue,
  MessageInputContext,
} from './MessageInputContext';
import { useCreateMessageInputContext } from './useCreateMessageInputContext';
import { defaultTriggerSettings } from './utils/defaultTriggerSettings';
import type { TriggerSettings } from './utils/TriggerSetting';
import { useLatestRef } from '../../core/utils/useLatestRef';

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
  // Passed as a function so that it runs on mount only; the effect below and the send operations
  // move the time later.
  const [cooldownEndsAt, setCooldownEndsAt] = useState(() => cooldownOf(channel));
  const [ownSelectedPicker, setOwnSelectedPicker] = useState<'images' | undefined>();
  const sending = useRef(false);
  const inputBoxRef = useRef<TextInput | null>(null);
  const deferredImages = useRef(new Map<string, DeferredImage>());
  const triggerSettingsRef = useRef<TriggerSettings | undefined>(undefined);

  // With a picker context around, the choice is shared with it; the local state serves only when
  // there is none.
  const selectedPicker = picker ? picker.selectedPicker : ownSelectedPicker;
  const setSelectedPicker = picker ? picker.setSelectedPicker : setOwnSelectedPicker;

  // The operations are made once and read the latest render from here.
  const current: ComposerSnapshot = {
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
  const latest = useLatestRef(current);

  // A dependency of its own, because the setting can change while the channel object stays the
  // same.
  const cooldownSeconds = channel?.data?.cooldown;
  useEffect(() => {
    setCooldownEndsAt(cooldownOf(channel));
  }, [channel, cooldownSeconds]);

  // State with an initializer runs the factories once. Nothing from a render may be captured here
  // except refs and state setters, which stay the same; everything else has to be read through
  // `latest`.
  const [actions] = useState(() => {
    const handle: ComposerHandle = {
      deferredImages: deferredImages.current,
      inputBoxRef,
      latest,
      sending,
      setAsyncIds,
      setAsyncUploads,
      setCooldownEndsAt,
      setGiphyActive,
      triggerSettings: triggerSettingsRef,
    };
    // `addUpload` and `stopTyping` are taken out for the text operations and are not published, so
    // the text operations have to be created last.
    const { addUpload, ...uploads } = createUploadActions(handle);
    const { stopTyping, ...sends } = createSendActions(handle);
    return { ...uploads, ...sends, ...createTextActions(handle, { addUpload, stopTyping }) };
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
  // Written on each render, so the operations created at mount reach the settings that were built
  // after them.
  triggerSettingsRef.current = triggerSettings;

  // Deferred images go out as their uploads settle, whoever draws the composer.
  useEffect(() => {
    // Runs for every listed id on each change, including ids whose upload is still under way.
    for (const id of asyncIds) actions.sendMessageAsync(id);
  }, [actions, asyncIds, asyncUploads]);

  // The channel's own send takes a composed message; the composer's sends what it holds.
  const { autoCompleteTriggerSettings: _builder, sendMessage: _sendComposed, ...settings } = value;
  // Later spreads win over earlier ones, so the composer's state and operations must follow the
  // settings.
  const contextValue = useCreateMessageInputContext({
    ...settings,
    ...actions,
    ...details,
    asyncIds,
    asyncUploads,
    cooldownEndsAt,
    giphyActive,
    inputBoxRef,
    selectedPicker,
    sending,
    sendThreadMessageInChannel,
    setAsyncIds,
    setAsyncUploads,
    setGiphyActive,
    setSendThreadMessageInChannel,
    thread,
    triggerSettings,
  });

  return (
    <MessageInputContext.Provider value={contextValue}>{children}</MessageInputContext.Provider>
  );
};
