/*
 * Draws the composer's text box and turns what stands before the caret into suggestion searches.
 * Each change of text or caret feeds one throttled handler, which picks a trigger, opens the list
 * and asks that trigger's data provider; the answer goes to the suggestions context together with
 * an onSelect that writes the choice back into the text. The handlers are created once and reach
 * current props through a ref, while the caret, the tracking flag and the search number live in
 * refs because changing them needs no redraw. The exported wrapper fills the props from the
 * contexts.
 */
import throttle from 'lodash/throttle';
import React, { useEffect, useRef, useState } from 'react';
import {
  I18nManager,
  type NativeSyntheticEvent,
  StyleSheet,
  TextInput,
  type TextInputContentSizeChangeEventData,
  type TextInputProps,
  type TextInputSelectionChangeEventData,
} from 'react-native';

import { useChannelContext } from '../../contexts/channelContext/ChannelContext';
import {
  type MessageInputContextValue,
  useMessageInputContext,
} from '../../contexts/messageInputContext/MessageInputContext';
import { splitGiphyCommand } from '../../contexts/messageInputContext/utils/splitGiphyCommand';
import type {
  DataProviderOptions,
  SuggestionRecord,
} from '../../contexts/messageInputContext/utils/TriggerSetting';
import {
  isSuggestionCommand,
  isSuggestionEmoji,
  isSuggestionUser,
  type SuggestionsContextValue,
  useSuggestionsContext,
} from '../../contexts/suggestionsContext/SuggestionsContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { useTranslationContext } from '../../contexts/translationContext/TranslationContext';
import type { TFunction } from '../../core/i18n/Verivov18a';
import { isCommandTrigger, isMentionTrigger } from '../../core/utils/triggers';
import {
  computeCaretPosition,
  findEmojiQuery,
  findMentionQuery,
  isCommand,
} from './findTriggerQuery';
import { useLatestRef } from '../../core/utils/useLatestRef';

type Trigger = '/' | '@' | ':';

/**
 * The window in which a burst of typing becomes a single search.
 */
const SUGGESTION_THROTTLE_MS = 100;
/**
 * Stands in until the box reports a content height, so the maximum height is never 0.
 */
const UNMEASURED_LINE_HEIGHT = 17;

/**
 * The paddings are zero because the maximum height is counted in whole lines; padding would take
 * its room from the last one.
 */
const styles = StyleSheet.create({
  inputBox: {
    flex: 1,
    fontSize: 14,
    includeFontPadding: false,
    paddingBottom: 0,
    paddingHorizontal: 0,
    paddingTop: 0,
    textAlignVertical: 'center',
  },
});

export type AutoCompleteInputPropsWithContext = Pick<
  MessageInputContextValue,
  | 'additionalTextInputProps'
  | 'autoCompleteSuggestionsLimit'
  | 'giphyActive'
  | 'maxMessageLength'
  | 'mentionAllAppUsersEnabled'
  | 'mentionAllAppUsersQuery'
  | 'numberOfLines'
  | 'onChange'
  | 'setGiphyActive'
  | 'setInputBoxRef'
  | 'setShowMoreOptions'
  | 'text'
  | 'triggerSettings'
> &
  Pick<SuggestionsContextValue, 'closeSuggestions' | 'openSuggestions' | 'updateSuggestions'> & {
    /** True while the slow-mode countdown runs. */
    cooldownActive?: boolean;
    /**
     * When false, "/giphy ..." is handled as ordinary text.
     */
    giphyEnabled: boolean;
    t: TFunction;
  };

/**
 * Checks that a record has the shape its trigger expects before the trigger's output function
 * receives it.
 */
const fitsTrigger = (item: SuggestionRecord, trigger: Trigger) =>
  (trigger === '/' && isSuggestionCommand(item)) ||
  (trigger === ':' && isSuggestionEmoji(item)) ||
  (trigger === '@' && isSuggestionUser(item));

const AutoCompleteInputBody = (props: AutoCompleteInputPropsWithContext) => {
  const {
    additionalTextInputProps,
    cooldownActive = false,
    giphyActive,
    maxMessageLength,
    numberOfLines,
    setInputBoxRef,
    t,
    text,
  } = props;
  const {
    theme: {
      colors: { black, grey },
      messageInput: { inputBox },
    },
  } = useTheme();
  const [lineHeight, setLineHeight] = useState(0);

  // One throttled handler serves the input for its lifetime, so it reads the latest render here.
  const latest = useLatestRef(props);
  // True from the opening of a list until it is closed. It keeps later searches of the same run
  // from opening the list again.
  const tracking = useRef(false);
  // The end of the selection as last reported, or the position computed after an insertion.
  // Searches and insertions both cut the text here.
  const caret = useRef(0);
  // The number of the newest search; answers carrying a lower one are dropped.
  const searchCount = useRef(0);

  // Built in a state initialiser so that it happens once. A new throttle on each render would have
  // its own timer, and a burst of typing would no longer collapse into one search.
  const [input] = useState(() => {
    const stopTracking = () => {
      tracking.current = false;
      latest.current.closeSuggestions();
    };

    const startTracking = (trigger: Trigger) => {
      const setting = latest.current.triggerSettings[trigger];
      // A trigger without a setting never opens a list, and a run that is already open keeps its
      // list.
      if (!setting || tracking.current) return;
      tracking.current = true;
      latest.current.openSuggestions(setting.type);
    };

    const enterText = (next: string) => {
      const { giphyEnabled, onChange, setGiphyActive } = latest.current;
      // Compared with undefined below because an empty string is a valid result: "/giphy "
      // switches the mode on with nothing to search for yet.
      const giphyQuery = giphyEnabled ? splitGiphyCommand(next) : undefined;
      if (giphyQuery === undefined) {
        onChange(next);
        return;
      }
      onChange(giphyQuery);
      setGiphyActive(true);
    };

    const onSelectSuggestion = (item: SuggestionRecord, trigger: Trigger) => {
      const setting = latest.current.triggerSettings[trigger];
      if (!setting) return;
      const current = latest.current.text;
      const beforeCaret = current.slice(0, caret.current);
      const start = beforeCaret.lastIndexOf(trigger);
      // A selection from an older list, with no trigger left before the caret, changes nothing.
      if (start < 0) return;
      // The trailing space separates the token from what is typed next. A record of the wrong kind
      // gives an empty token, so the trigger and its query are simply removed.
      const token = fitsTrigger(item, trigger) ? `${setting.output(item).text} ` : '';
      const nextText = beforeCaret.slice(0, start) + token + current.slice(caret.current);
      stopTracking();
      enterText(nextText);
      // Set only after both slices have used the old caret; from here on searches count from the
      // end of the insertion.
      caret.current = computeCaretPosition(token, start);
      // Runs after the text has been handed on, and for mentions only.
      if (isMentionTrigger(trigger) && isSuggestionUser(item)) setting.callback?.(item);
    };

    // Asks the trigger's provider and publishes its answer if no newer search has begun. Emoji
    // lookups get no options, commands a limit, and mentions also the settings for searching all
    // app users.
    const search = (trigger: Trigger, query: string, fullText: string) => {
      const settings = latest.current;
      const setting = settings.triggerSettings[trigger];
      if (!setting) return;
      let options: DataProviderOptions | undefined;
      if (isMentionTrigger(trigger)) {
        options = {
          limit: settings.autoCompleteSuggestionsLimit,
          mentionAllAppUsersEnabled: settings.mentionAllAppUsersEnabled,
          mentionAllAppUsersQuery: settings.mentionAllAppUsersQuery,
        };
      } else if (isCommandTrigger(trigger)) {
        options = { limit: settings.autoCompleteSuggestionsLimit };
      }
      // An answer to an older search arriving late must not replace the newer list.
      const searchId = ++searchCount.current;
      const onReady = (data: SuggestionRecord[], queryText: string) => {
        if (queryText !== query || searchId !== searchCount.current) return;
        latest.current.updateSuggestions({
          data,
          onSelect: (item) => onSelectSuggestion(item, trigger),
          queryText: query,
        });
      };
      const warnFailure = (error: unknown) =>
        console.warn(`Looking up suggestions for "${trigger}${query}" failed`, error);
      // A provider may throw at once or return a promise that rejects. The try covers the first
      // and the catch on the promise the second, so either way the input keeps working and a
      // warning is printed.
      try {
        void Promise.resolve(setting.dataProvider(query, fullText, onReady, options)).catch(
          warnFailure,
        );
      } catch (error) {
        warnFailure(error);
      }
    };

    const handleSuggestions = (fullText: string) => {
      const position = caret.current;
      if (/\s/.test(fullText.slice(position - 1, position)) && tracking.current) {
        stopTracking();
        return;
      }
      // Commands are judged on the whole text, the other two triggers only on the part before the
      // caret. The order matters, since the first match decides and the later ones are not tried.
      if (isCommand(fullText)) {
        startTracking('/');
        // Drops the slash: "/ba" is searched as "ba".
        search('/', fullText.trim().slice(1), fullText);
        return;
      }
      const beforeCaret = fullText.slice(0, position);
      const mentionQuery = findMentionQuery(beforeCaret);
      if (mentionQuery !== undefined) {
        // Text that reads as a mention is not tried as an emoji, even when mentions have no
        // setting.
        if (!latest.current.triggerSettings['@']) return;
        startTracking('@');
        search('@', mentionQuery, fullText);
        return;
      }
      const emojiQuery = findEmojiQuery(beforeCaret);
      if (emojiQuery === undefined) {
        // No trigger matches any more, so a list that was open closes, as when "/ba" becomes "/ban
        // x".
        stopTracking();
        return;
      }
      if (!latest.current.triggerSettings[':']) return;
      startTracking(':');
      search(':', emojiQuery, fullText);
    };

    return {
      handleChange: enterText,
      handleSuggestions: throttle(handleSuggestions, SUGGESTION_THROTTLE_MS, {
        leading: false,
        trailing: true,
      }),
    };
  });

  // Follows the text property and not the change event, so text set from elsewhere, such as an
  // inserted suggestion, is examined too.
  useEffect(() => {
    input.handleSuggestions(text);
  }, [input, text]);
  // Drops a waiting search on unmount; otherwise it would still call into the suggestions context
  // afterwards.
  useEffect(() => () => input.handleSuggestions.cancel(), [input]);

  // Giphy mode takes precedence over slow mode when both are on.
  const placeholder = giphyActive
    ? t('Search GIFs')
    : cooldownActive
      ? t('Slow mode ON')
      : t('Send a message');

  // Calls the caller's own handler first, then shows the buttons again. It is passed after the
  // spread props, so a caller's onBlur adds to this one instead of replacing it.
  const onBlur: NonNullable<TextInputProps['onBlur']> = (event) => {
    additionalTextInputProps?.onBlur?.(event);
    latest.current.setShowMoreOptions(true);
  };

  return (
    <TextInput
      autoFocus={giphyActive}
      maxLength={maxMessageLength}
      multiline
      onChangeText={input.handleChange}
      onContentSizeChange={({
        nativeEvent,
      }: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) => {
        // Only the first height above 0 counts as one line. Later reports grow with the text and
        // would raise the limit with every new line.
        if (lineHeight === 0 && nativeEvent.contentSize.height > 0) {
          setLineHeight(nativeEvent.contentSize.height);
        }
      }}
      onSelectionChange={({
        nativeEvent,
      }: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
        // An unchanged caret schedules nothing, since the text effect already covers a change of
        // text.
        const moved = caret.current !== nativeEvent.selection.end;
        caret.current = nativeEvent.selection.end;
        // The caret can report after the text, once a busy thread has let the throttled search
        // run with the old caret: look again from where it stands now.
        if (moved) input.handleSuggestions(latest.current.text);
      }}
      placeholder={placeholder}
      placeholderTextColor={grey}
      ref={setInputBoxRef}
      style={[
        styles.inputBox,
        {
          color: black,
          maxHeight: (lineHeight || UNMEASURED_LINE_HEIGHT) * numberOfLines,
          textAlign: I18nManager.isRTL ? 'right' : 'left',
        },
        inputBox,
      ]}
      testID="auto-complete-text-input"
      value={text}
      {...additionalTextInputProps}
      onBlur={onBlur}
    />
  );
};

/**
 * Only these props cause a redraw; a new numberOfLines, for example, shows with the next one.
 * Boolean makes a missing cooldownActive equal to false. State and theme changes redraw the box
 * regardless of this check.
 */
const renderKeysEqual = (
  previous: AutoCompleteInputPropsWithContext,
  next: AutoCompleteInputPropsWithContext,
) =>
  previous.giphyActive === next.giphyActive &&
  previous.t === next.t &&
  previous.text === next.text &&
  Boolean(previous.cooldownActive) === Boolean(next.cooldownActive);

/** The composer's text box; draws again only on its text, giphy mode, slow mode or language. */
export const AutoCompleteInputWithContext = React.memo(AutoCompleteInputBody, renderKeysEqual);

/**
 * All optional, because whatever is left out comes from the contexts.
 */
export type AutoCompleteInputProps = Partial<AutoCompleteInputPropsWithContext>;

/** The composer's text field with mention, command and emoji suggestions. */
export const AutoCompleteInput = (props: AutoCompleteInputProps) => {
  // The values read here are defaults: the props are spread last and win over them. The slow-mode
  // flag has no default from a context and arrives only as a prop.
  const input = useMessageInputContext();
  const { giphyEnabled } = useChannelContext();
  const { closeSuggestions, openSuggestions, updateSuggestions } = useSuggestionsContext();
  const { t } = useTranslationContext();
  return (
    <AutoCompleteInputWithContext
      additionalTextInputProps={input.additionalTextInputProps}
      autoCompleteSuggestionsLimit={input.autoCompleteSuggestionsLimit}
      closeSuggestions={closeSuggestions}
      giphyActive={input.giphyActive}
      giphyEnabled={giphyEnabled}
      maxMessageLength={input.maxMessageLength}
      mentionAllAppUsersEnabled={input.mentionAllAppUsersEnabled}
      mentionAllAppUsersQuery={input.mentionAllAppUsersQuery}
      numberOfLines={input.numberOfLines}
      onChange={input.onChange}
      openSuggestions={openSuggestions}
      setGiphyActive={input.setGiphyActive}
      setInputBoxRef={input.setInputBoxRef}
      setShowMoreOptions={input.setShowMoreOptions}
      t={t}
      text={input.text}
      triggerSettings={input.triggerSettings}
      updateSuggestions={updateSuggestions}
      {...props}
    />
  );
};

AutoCompleteInput.displayName = 'AutoCompleteInput{messageInput{inputBox}}';
