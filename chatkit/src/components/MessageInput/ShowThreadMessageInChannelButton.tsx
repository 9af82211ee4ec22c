/*
 * Draws a checkbox row that flips the composer's `sendThreadMessageInChannel` flag. The exported
 * component collects the translator, the thread's permission and the flag with its setter from
 * three contexts, then lets props override them. A memoized body draws the row, or nothing when it
 * does not apply. The flag lives in the composer's context, so this component keeps no state of
 * its own.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import {
  type MessageInputContextValue,
  useMessageInputContext,
} from '../../contexts/messageInputContext/MessageInputContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import {
  type ThreadContextValue,
  useThreadContext,
} from '../../contexts/threadContext/ThreadContext';
import { useTranslationContext } from '../../contexts/translationContext/TranslationContext';
import type { TFunction } from '../../core/i18n/Verivov18a';
import { Check } from '../../icons';

/**
 * Everything here except `threadList` is supplied from a context by the exported component;
 * `threadList` has to come from the caller.
 */
export type ShowThreadMessageInChannelButtonPropsWithContext = Pick<
  ThreadContextValue,
  'allowThreadMessagesInChannel'
> &
  Pick<MessageInputContextValue, 'sendThreadMessageInChannel' | 'setSendThreadMessageInChannel'> & {
    t: TFunction;
    threadList?: boolean;
  };

const styles = StyleSheet.create({
  checkBox: { alignItems: 'center', borderRadius: 3, borderWidth: 2, height: 16, width: 16 },
  container: { flexDirection: 'row', marginHorizontal: 2, marginTop: 8 },
  innerContainer: { flexDirection: 'row' },
  text: { fontSize: 13, marginLeft: 12 },
});

const ShowThreadMessageInChannelButtonBody = ({
  allowThreadMessagesInChannel,
  sendThreadMessageInChannel,
  setSendThreadMessageInChannel,
  t,
  threadList,
}: ShowThreadMessageInChannelButtonPropsWithContext) => {
  const {
    theme: {
      colors: { accent_blue, grey, white },
      messageInput: {
        showThreadMessageInChannelButton: {
          check,
          checkBoxActive,
          checkBoxInactive,
          container,
          innerContainer,
          text,
        },
      },
    },
  } = useTheme();
  // Both conditions are needed: a composer outside a thread shows no tick, nor does a thread whose
  // context disallows it. An omitted `threadList` counts as false. The return stays below
  // `useTheme` so that the hook runs on every render.
  if (!threadList || !allowThreadMessagesInChannel) return null;
  // The press handler flips the latest value rather than the one captured at render, so two quick
  // presses from unticked go to ticked and back. The active and inactive theme styles come after
  // the built-in colours and can replace them.
  return (
    <View style={[styles.container, container]} testID="show-thread-message-in-channel-button">
      <TouchableOpacity
        accessibilityRole="checkbox"
        accessibilityState={{ checked: sendThreadMessageInChannel }}
        onPress={() => setSendThreadMessageInChannel((ticked) => !ticked)}
      >
        <View style={[styles.innerContainer, innerContainer]}>
          <View
            style={[
              styles.checkBox,
              sendThreadMessageInChannel
                ? [{ backgroundColor: accent_blue, borderColor: accent_blue }, checkBoxActive]
                : [{ borderColor: grey }, checkBoxInactive],
            ]}
          >
            {sendThreadMessageInChannel ? (
              <Check height={16} pathFill={white} style={check} width={16} />
            ) : null}
          </View>
          <Text style={[styles.text, { color: grey }, text]}>{t('Also send to channel')}</Text>
        </View>
      </TouchableOpacity>
    </View>
  );
};

/**
 * The setter is left out of the comparison, so a change of `setSendThreadMessageInChannel` alone
 * does not redraw the row. Comparing `t` matters, because a new translator has to refresh the
 * label.
 */
export const ShowThreadMessageInChannelButtonWithContext = React.memo(
  ShowThreadMessageInChannelButtonBody,
  (previous, next) =>
    previous.t === next.t &&
    previous.sendThreadMessageInChannel === next.sendThreadMessageInChannel &&
    previous.threadList === next.threadList &&
    previous.allowThreadMessagesInChannel === next.allowThreadMessagesInChannel,
);

export type ShowThreadMessageInChannelButtonProps =
  Partial<ShowThreadMessageInChannelButtonPropsWithContext>;

/** The "Also send to channel" tick under a thread's composer. */
export const ShowThreadMessageInChannelButton = (props: ShowThreadMessageInChannelButtonProps) => {
  const { t } = useTranslationContext();
  const { allowThreadMessagesInChannel } = useThreadContext();
  const { sendThreadMessageInChannel, setSendThreadMessageInChannel } = useMessageInputContext();
  // The spread comes last, so a prop passed by the caller beats the context's value, and
  // `threadList` arrives through it.
  return (
    <ShowThreadMessageInChannelButtonWithContext
      allowThreadMessagesInChannel={allowThreadMessagesInChannel}
      sendThreadMessageInChannel={sendThreadMessageInChannel}
      setSendThreadMessageInChannel={setSendThreadMessageInChannel}
      t={t}
      {...props}
    />
  );
};

ShowThreadMessageInChannelButton.displayName =
  'ShowThreadMessageInChannelButton{messageInput{showThreadMessageInChannelButton}}';
