/*
 * Assembles the message composer and decides what it shows. `MessageInput` gathers values from
 * several contexts, applies the caller's overrides and either shows the bar for members who may
 * not send or renders the memoised body. The body draws the headers, text box, previews, send
 * button and suggestions, while its effects clean up on mounting, on leaving, when a thread takes
 * over and when an edit starts or ends. Picker selections and composer uploads are kept in step
 * through `useUploadSelectionSync`. A custom comparison limits redraws, so a new prop that affects
 * the drawing has to be added there too.
 */
import type { FormattedMessage, UserResponse } from 'orvane-chat';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  DEFAULT_MAX_NUMBER_OF_FILES,
  useOptionalAttachmentPickerContext,
} from '../../contexts/attachmentPickerContext/AttachmentPickerContext';
import {
  type ChannelContextValue,
  useChannelContext,
} from '../../contexts/channelContext/ChannelContext';
import { useChatContext } from '../../contexts/chatContext/ChatContext';
import {
  type MessageInputContextValue,
  useMessageInputContext,
} from '../../contexts/messageInputContext/MessageInputContext';
import {
  type MessagesContextValue,
  useMessagesContext,
} from '../../contexts/messagesContext/MessagesContext';
import { useOwnCapabilitiesContext } from '../../contexts/ownCapabilitiesContext/OwnCapabilitiesContext';
import {
  type SuggestionsContextValue,
  useSuggestionsContext,
} from '../../contexts/suggestionsContext/SuggestionsContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { useThreadContext } from '../../contexts/threadContext/ThreadContext';
import { useTranslationContext } from '../../contexts/translationContext/TranslationContext';
import type { TFunction } from '../../core/i18n/Verivov18a';
import { useLatestRef } from '../../core/utils/useLatestRef';
import { FILE_TOO_LARGE, IMAGE_TOO_LARGE } from '../../core/utils/uploadLimits';
import { AttachmentSelectionBar } from '../AttachmentPicker/AttachmentSelectionBar';
import { AutoCompleteInput } from '../AutoCompleteInput/AutoCompleteInput';
import { useCountdown } from './hooks/useCountdown';
import { useUploadSelectionSync } from './hooks/useUploadSelectionSync';
import { fileSelectionOf, imageSelectionOf, pickerSelectionsOf } from './utils/pickerSelections';

/**
 * Stands in when the picker context gives no height for its selection bar.
 */
const DEFAULT_SELECTION_BAR_HEIGHT = 52;
/**
 * Used for the whole picker area while the sheet's own height is missing or 0.
 */
const DEFAULT_PICKER_AREA_HEIGHT = 360;

/**
 * The component slots under `Partial` may be left empty, and their place then stays blank. Two
 * behave differently: without `Input` the standard row is drawn, and without `CooldownTimer` the
 * send button stays during slow mode.
 */
export type MessageInputPropsWithContext = Pick<
  MessageInputContextValue,
  | 'additionalTextInputProps'
  | 'asyncIds'
  | 'asyncUploads'
  | 'clearEditingState'
  | 'clearQuotedMessageState'
  | 'closeAttachmentPicker'
  | 'cooldownEndsAt'
  | 'editing'
  | 'fileUploads'
  | 'giphyActive'
  | 'imageUploads'
  | 'inputBoxRef'
  | 'isValidMessage'
  | 'maxNumberOfFiles'
  | 'mentionedUsers'
  | 'numberOfUploads'
  | 'quotedMessage'
  | 'removeFile'
  | 'removeImage'
  | 'resetInput'
  | 'sending'
  | 'sendMessageAsync'
  | 'setGiphyActive'
  | 'setShowMoreOptions'
  | 'showMoreOptions'
  | 'uploadNewFile'
  | 'uploadNewImage'
> &
  Pick<ChannelContextValue, 'disabled' | 'members' | 'watchers'> &
  Partial<
    Pick<
      MessageInputContextValue,
      | 'CooldownTimer'
      | 'FileUploadPreview'
      | 'ImageUploadPreview'
      | 'Input'
      | 'InputButtons'
      | 'InputEditingStateHeader'
      | 'InputGiphySearch'
      | 'InputReplyStateHeader'
      | 'SendButton'
      | 'ShowThreadMessageInChannelButton'
    >
  > &
  Pick<
    SuggestionsContextValue,
    | 'AutoCompleteSuggestionHeader'
    | 'AutoCompleteSuggestionItem'
    | 'AutoCompleteSuggestionList'
    | 'suggestions'
    | 'triggerType'
  > & {
    isOnline: boolean | null;
    Reply?: MessagesContextValue['Reply'];
    t: TFunction;
    thread: FormattedMessage | null;
    /**
     * True for the composer inside a thread. Compared with `thread`, it tells whether this
     * composer is the one in use.
     */
    threadList?: boolean;
    /** The users a custom `Input` mentions from, read when it asks. */
    getUsers: () => UserResponse[];
    /**
     * What `isValidMessage` and `sending` gave when these inputs were read: both read the
     * composer's latest state, so the redraw test compares what they gave then.
     */
    snapshot: { sending: boolean; valid: boolean };
  };

const styles = StyleSheet.create({
  composerRow: { alignItems: 'center', flexDirection: 'row' },
  container: { borderTopWidth: 1, padding: 10 },
  inputBox: {
    borderRadius: 20,
    borderWidth: 1,
    flex: 1,
    marginHorizontal: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  inputBoxGiphy: { paddingHorizontal: 4, paddingVertical: 4 },
  separator: { height: 1, marginBottom: 10 },
  suggestionsListContainer: {
    borderRadius: 10,
    elevation: 3,
    left: 8,
    position: 'absolute',
    right: 8,
    shadowOffset: { height: 1, width: 0 },
    shadowOpacity: 0.15,
  },
});

/** Members' users, then watchers, each id once; the list a custom input mentions from. */
export const channelUsersOf = (
  members: ChannelContextValue['members'],
  watchers: ChannelContextValue['watchers'],
) => {
  // The first user with an id wins. With members ana and ben and watchers ben and cleo, the result
  // is ana, ben, cleo, and ben's entry is the one from the members.
  const seen = new Set<string>();
  const users: UserResponse[] = [];
  const candidates = [
    ...Object.values(members ?? {}).map((member) => member.user),
    ...Object.values(watchers ?? {}),
  ];
  for (const user of candidates) {
    // Skips members without a user, users without an id and ids already taken.
    if (!user?.id || seen.has(user.id)) continue;
    seen.add(user.id);
    users.push(user);
  }
  return users;
};

/**
 * Most input comes through props, which the memo compares. The theme and the attachment picker
 * come from contexts read here, so a new pick draws the body again without passing that
 * comparison.
 */
const MessageInputBody = (props: MessageInputPropsWithContext) => {
  const {
    additionalTextInputProps,
    AutoCompleteSuggestionList,
    CooldownTimer,
    cooldownEndsAt,
    disabled,
    editing,
    FileUploadPreview,
    fileUploads,
    getUsers,
    giphyActive,
    ImageUploadPreview,
    imageUploads,
    Input,
    InputButtons,
    InputEditingStateHeader,
    InputGiphySearch,
    InputReplyStateHeader,
    isOnline,
    quotedMessage,
    Reply,
    SendButton,
    ShowThreadMessageInChannelButton,
    snapshot,
    suggestions,
    thread,
    threadList,
    triggerType,
  } = props;
  const {
    theme: {
      colors: { border, grey_whisper, white, white_smoke },
      messageInput: {
        attachmentSelectionBar,
        composerContainer,
        container,
        inputBoxContainer,
        suggestionsListContainer: { container: suggestionsContainer },
      },
    },
  } = useTheme();
  // The picker context is optional. Without it the selection lists and their setters may be
  // missing, which is why the calls below use `?.`.
  const picker = useOptionalAttachmentPickerContext();
  const { selectedFiles, selectedImages, setSelectedFiles, setSelectedImages } =
    pickerSelectionsOf(picker);
  // The composer's measured height, 0 until the first layout. The suggestion list uses it to sit
  // on the composer's top edge.
  const [height, setHeight] = useState(0);
  const { seconds } = useCountdown(cooldownEndsAt);

  // Lets the effects below read current props and picker without depending on them. With those
  // values as dependencies, the mount effect would run again on ordinary redraws and empty the
  // member's selection.
  const latest = useLatestRef({ picker, props });

  // A channel's composer stands aside while a thread is open above it; the thread's takes over.
  const active = Boolean(thread) === Boolean(threadList);

  // Runs once per mount, as its one dependency is the ref. A fresh composer starts without picks
  // and uploads: both sides are emptied here, since they mirror one another while the composer is
  // in use.
  useEffect(() => {
    const { picker: sheet, props: current } = latest.current;
    // `??` falls back just for null and undefined, so a limit of 0 is passed on as 0.
    sheet?.setMaxNumberOfFiles?.(current.maxNumberOfFiles ?? DEFAULT_MAX_NUMBER_OF_FILES);
    const selections = pickerSelectionsOf(sheet);
    selections.setSelectedImages?.([]);
    for (const upload of current.imageUploads) current.removeImage(upload.id);
    selections.setSelectedFiles?.([]);
    for (const upload of current.fileUploads) current.removeFile(upload.id);
    return () => {
      // The cleanup reads the last render on purpose: it closes what that one left open.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      const { picker: closing, props: last } = latest.current;
      // Closes the picker and clears its picks, but leaves the uploads in the context. The next
      // composer to mount removes those.
      last.closeAttachmentPicker();
      const remaining = pickerSelectionsOf(closing);
      remaining.setSelectedImages?.([]);
      remaining.setSelectedFiles?.([]);
    };
  }, [latest]);

  // On turning inactive only: the active composer's later picks are its own to keep.
  useEffect(() => {
    // A channel composer with an open thread compares true with false and is inactive. The
    // thread's own composer compares true with true and stays active, as does a channel composer
    // with no thread open.
    if (active) return;
    const current = latest.current.props;
    for (const upload of current.imageUploads) current.removeImage(upload.id);
  }, [active, latest]);

  // Images and files go through the same hook with their own pair of lists. The differences are
  // the functions that match, measure, upload and remove an item, and the text for one that is too
  // large.
  useUploadSelectionSync({
    active,
    remove: props.removeImage,
    selectionOf: imageSelectionOf,
    selections: selectedImages,
    setSelections: setSelectedImages,
    sizeOf: (image) => image.fileSize,
    tooLargeText: IMAGE_TOO_LARGE,
    upload: (image) => void props.uploadNewImage(image),
    uploads: imageUploads,
  });
  useUploadSelectionSync({
    active,
    remove: props.removeFile,
    selectionOf: fileSelectionOf,
    selections: selectedFiles,
    setSelections: setSelectedFiles,
    sizeOf: (file) => file.size,
    tooLargeText: FILE_TOO_LARGE,
    // A null duration becomes undefined, which `uploadNewFile` accepts; a duration of 0 is kept.
    // `void` marks the upload as started and not waited for.
    upload: ({ duration, ...file }) =>
      void props.uploadNewFile({ ...file, duration: duration ?? undefined }),
    uploads: fileUploads,
  });

  // Reduced to a boolean so that the effect runs when an edit starts or ends, not when the edited
  // message is replaced by a newer object.
  const isEditing = Boolean(editing);
  useEffect(() => {
    // On mount this still sees the uploads of the first render, even though the mount effect has
    // just asked for their removal. With the text "draft" and one file left over, the count is 1
    // and the composer resets, text included.
    const current = latest.current.props;
    if (current.editing) {
      current.inputBoxRef.current?.focus();
      // Leaves before the clearing below, which would otherwise wipe the attachments and mentions
      // of the message being edited.
      return;
    }
    // Text alone is kept; what else an edit or an earlier composer left is cleared.
    if (
      current.giphyActive ||
      current.fileUploads.length > 0 ||
      current.mentionedUsers.length > 0 ||
      current.imageUploads.length > 0 ||
      current.numberOfUploads > 0
    ) {
      current.resetInput();
    }
  }, [isEditing, latest]);

  // Unknown (before the first network reading) is not offline.
  const offline = isOnline === false;
  // Two cases show a quote: replying to a message, and editing a message that itself quotes one.
  const quoteShows = Boolean(quotedMessage) || Boolean(editing && editing.quoted_message);
  // Being offline blocks sending in giphy mode alone; a valid plain message can still be sent.
  // `sending` and `valid` come from the snapshot, so the button matches the values that the redraw
  // test compared.
  const sendDisabled = disabled || snapshot.sending || !snapshot.valid || (giphyActive && offline);

  // A custom `Input` replaces the whole row: buttons, previews, text box and send button. Headers,
  // suggestions and the picker area are still drawn around it. The app's text input props are
  // spread last, so an `editable` given there wins over the one set for a disabled channel.
  const composerRow = Input ? (
    <Input
      additionalTextInputProps={{
        ...(disabled ? { editable: false } : null),
        ...additionalTextInputProps,
      }}
      getUsers={getUsers}
    />
  ) : (
    <View style={[styles.composerRow, composerContainer]}>
      {InputButtons ? <InputButtons /> : null}
      <View
        style={[
          styles.inputBox,
          { borderColor: grey_whisper },
          giphyActive ? styles.inputBoxGiphy : null,
          inputBoxContainer,
        ]}
      >
        {quoteShows && Reply ? <Reply /> : null}
        {imageUploads.length > 0 && ImageUploadPreview ? <ImageUploadPreview /> : null}
        {imageUploads.length > 0 && fileUploads.length > 0 ? (
          <View style={[styles.separator, { backgroundColor: grey_whisper }]} />
        ) : null}
        {fileUploads.length > 0 && FileUploadPreview ? <FileUploadPreview /> : null}
        {giphyActive && InputGiphySearch ? (
          <InputGiphySearch disabled={offline} />
        ) : (
          <View style={styles.composerRow}>
            <AutoCompleteInput
              additionalTextInputProps={additionalTextInputProps}
              cooldownActive={seconds > 0}
            />
          </View>
        )}
      </View>
      {seconds > 0 && CooldownTimer ? (
        <CooldownTimer seconds={seconds} />
      ) : SendButton ? (
        <SendButton disabled={sendDisabled} />
      ) : null}
    </View>
  );

  // With a sheet of 300 and no bar height given, the area is 300 + 52 = 352; with no sheet height
  // it is 360. The bottom inset is taken off later, so an inset of 34 leaves 318 or 326.
  const pickerBarHeight = picker?.attachmentPickerBottomSheetHeight
    ? picker.attachmentPickerBottomSheetHeight +
      (picker.attachmentSelectionBarHeight ?? DEFAULT_SELECTION_BAR_HEIGHT)
    : DEFAULT_PICKER_AREA_HEIGHT;

  // The inner `View` has the composer as its one child in the normal flow, so `bottom: height`
  // puts the suggestions directly above it without pushing anything. The picker area stays outside
  // that `View`, as it would otherwise add to the height the list is placed against.
  return (
    <>
      <View>
        <View
          onLayout={({ nativeEvent }) => setHeight(nativeEvent.layout.height)}
          style={[styles.container, { backgroundColor: white, borderColor: border }, container]}
        >
          {editing && InputEditingStateHeader ? <InputEditingStateHeader /> : null}
          {quotedMessage && InputReplyStateHeader ? <InputReplyStateHeader /> : null}
          {composerRow}
          {threadList && ShowThreadMessageInChannelButton ? (
            <ShowThreadMessageInChannelButton threadList={threadList} />
          ) : null}
        </View>
        {triggerType && suggestions && AutoCompleteSuggestionList ? (
          <View
            style={[
              suggestionsContainer,
              styles.suggestionsListContainer,
              { backgroundColor: white, bottom: height },
            ]}
          >
            <AutoCompleteSuggestionList
              active
              data={suggestions.data}
              onSelect={suggestions.onSelect}
              queryText={suggestions.queryText}
              triggerType={triggerType}
            />
          </View>
        ) : null}
      </View>
      {picker?.selectedPicker ? (
        <View
          style={[
            {
              backgroundColor: white_smoke,
              height: pickerBarHeight - (picker?.bottomInset ?? 0),
            },
            attachmentSelectionBar,
          ]}
        >
          <AttachmentSelectionBar />
        </View>
      ) : null}
    </>
  );
};

/**
 * Two quotes are the same when their ids match, even if the text differs. False and undefined both
 * mean no quote and count as equal.
 */
const sameQuote = (
  previous: FormattedMessage | false | undefined,
  next: FormattedMessage | false | undefined,
) => (previous && next ? previous.id === next.id : Boolean(previous) === Boolean(next));

const sameSuggestions = (
  previous: MessageInputPropsWithContext['suggestions'],
  next: MessageInputPropsWithContext['suggestions'],
) => {
  // Lists are compared by the names in their order, so a new array with the same entries doesn't
  // redraw. Checking the length first keeps `next.data[index]` within bounds.
  if (previous?.data && next?.data) {
    return (
      previous.data.length === next.data.length &&
      previous.data.every((item, index) => item.name === next.data[index].name)
    );
  }
  // With data missing on one side or both, it only matters whether suggestions exist at all.
  return Boolean(previous) === Boolean(next);
};

/**
 * An upload that has gone, or whose state or url has changed, counts as a difference.
 */
const sameAsyncUploads = (
  previous: MessageInputPropsWithContext['asyncUploads'],
  next: MessageInputPropsWithContext['asyncUploads'],
) =>
  Object.entries(previous).every(
    ([id, entry]) => next[id] && next[id].state === entry.state && next[id].url === entry.url,
  );

/**
 * True means the body may keep its last drawing. The typed text isn't compared, because the text
 * box gets no text from the body. Uploads count by number alone, as the previews are rendered
 * without props and follow each upload's progress themselves.
 */
const renderKeysEqual = (
  previous: MessageInputPropsWithContext,
  next: MessageInputPropsWithContext,
) =>
  previous.t === next.t &&
  previous.additionalTextInputProps === next.additionalTextInputProps &&
  previous.disabled === next.disabled &&
  Boolean(previous.editing) === Boolean(next.editing) &&
  previous.imageUploads.length === next.imageUploads.length &&
  previous.giphyActive === next.giphyActive &&
  sameQuote(previous.quotedMessage, next.quotedMessage) &&
  previous.snapshot.sending === next.snapshot.sending &&
  previous.showMoreOptions === next.showMoreOptions &&
  previous.isOnline === next.isOnline &&
  previous.snapshot.valid === next.snapshot.valid &&
  sameAsyncUploads(previous.asyncUploads, next.asyncUploads) &&
  previous.fileUploads.length === next.fileUploads.length &&
  previous.mentionedUsers.length === next.mentionedUsers.length &&
  sameSuggestions(previous.suggestions, next.suggestions) &&
  previous.thread?.id === next.thread?.id &&
  previous.thread?.text === next.thread?.text &&
  previous.thread?.reply_count === next.thread?.reply_count &&
  previous.threadList === next.threadList &&
  // A new slow-mode end must restart the countdown that stands for the send button.
  previous.cooldownEndsAt?.getTime() === next.cooldownEndsAt?.getTime();

/** The composer's body; draws again only when what it shows or decides changes. */
export const MessageInputWithContext = React.memo(MessageInputBody, renderKeysEqual);

/**
 * Callers can't pass these two: both are worked out in `MessageInput` and set after the caller's
 * props.
 */
export type MessageInputProps = Partial<
  Omit<MessageInputPropsWithContext, 'getUsers' | 'snapshot'>
>;

/**
 * The composer at the foot of a channel or a thread: headers, buttons, the text box with its
 * upload previews, the send button or the slow-mode pill, and the suggestions above it.
 */
export const MessageInput = (props: MessageInputProps) => {
  // These hooks all run before the early return further down, so their order stays the same when
  // the member gains or loses the right to send.
  const { isOnline } = useChatContext();
  const { sendMessage: maySend } = useOwnCapabilitiesContext();
  const { disabled = false, members, watchers } = useChannelContext();
  const { thread } = useThreadContext();
  const { Reply } = useMessagesContext();
  const {
    AutoCompleteSuggestionHeader,
    AutoCompleteSuggestionItem,
    AutoCompleteSuggestionList,
    suggestions,
    triggerType,
  } = useSuggestionsContext();
  const { t } = useTranslationContext();
  const input = useMessageInputContext();
  // Asked while the member types, so it reads the channel's users as they are then.
  const channelUsers = useLatestRef({
    members: props.members ?? members,
    watchers: props.watchers ?? watchers,
  });
  // The outer arrow is the initialiser that `useState` calls once; the inner one is what gets
  // stored. A custom input therefore receives the same function on each render, and calling it
  // reads the users through the ref.
  const [getUsers] = useState(
    () => () => channelUsersOf(channelUsers.current.members, channelUsers.current.watchers),
  );

  // Both conditions are needed: an app that empties the indicator slot gets the full composer even
  // for members without the right to send.
  if (!maySend && input.SendMessageDisallowedIndicator) {
    const { SendMessageDisallowedIndicator } = input;
    return <SendMessageDisallowedIndicator />;
  }

  // The caller's versions are chosen here as well, so that the snapshot is taken from the same
  // function and ref the body receives.
  const isValidMessage = props.isValidMessage ?? input.isValidMessage;
  const sending = props.sending ?? input.sending;
  // Order matters in this list: context values first, then the caller's props over them, then
  // `getUsers` and the snapshot, which nothing may override. The snapshot stores plain booleans
  // read during this render.
  return (
    <MessageInputWithContext
      additionalTextInputProps={input.additionalTextInputProps}
      asyncIds={input.asyncIds}
      asyncUploads={input.asyncUploads}
      AutoCompleteSuggestionHeader={AutoCompleteSuggestionHeader}
      AutoCompleteSuggestionItem={AutoCompleteSuggestionItem}
      AutoCompleteSuggestionList={AutoCompleteSuggestionList}
      clearEditingState={input.clearEditingState}
      clearQuotedMessageState={input.clearQuotedMessageState}
      closeAttachmentPicker={input.closeAttachmentPicker}
      cooldownEndsAt={input.cooldownEndsAt}
      CooldownTimer={input.CooldownTimer}
      disabled={disabled}
      editing={input.editing}
      FileUploadPreview={input.FileUploadPreview}
      fileUploads={input.fileUploads}
      giphyActive={input.giphyActive}
      ImageUploadPreview={input.ImageUploadPreview}
      imageUploads={input.imageUploads}
      Input={input.Input}
      inputBoxRef={input.inputBoxRef}
      InputButtons={input.InputButtons}
      InputEditingStateHeader={input.InputEditingStateHeader}
      InputGiphySearch={input.InputGiphySearch}
      InputReplyStateHeader={input.InputReplyStateHeader}
      isOnline={isOnline}
      isValidMessage={isValidMessage}
      maxNumberOfFiles={input.maxNumberOfFiles}
      members={members}
      mentionedUsers={input.mentionedUsers}
      numberOfUploads={input.numberOfUploads}
      quotedMessage={input.quotedMessage}
      removeFile={input.removeFile}
      removeImage={input.removeImage}
      Reply={Reply}
      resetInput={input.resetInput}
      SendButton={input.SendButton}
      sending={sending}
      sendMessageAsync={input.sendMessageAsync}
      setGiphyActive={input.setGiphyActive}
      setShowMoreOptions={input.setShowMoreOptions}
      showMoreOptions={input.showMoreOptions}
      ShowThreadMessageInChannelButton={input.ShowThreadMessageInChannelButton}
      suggestions={suggestions}
      t={t}
      thread={thread}
      triggerType={triggerType}
      uploadNewFile={input.uploadNewFile}
      uploadNewImage={input.uploadNewImage}
      watchers={watchers}
      {...props}
      getUsers={getUsers}
      snapshot={{ sending: sending.current, valid: isValidMessage() }}
    />
  );
};

MessageInput.displayName = 'MessageInput{messageInput}';
