/*
 * Shows its children only while at least one other member is typing in the place being looked at.
 * The client, the open thread and the typing map come from context unless given as props, and a
 * filter reduces them to names.
 */
import React, { type PropsWithChildren } from 'react';
import { StyleSheet, View } from 'react-native';

import { useChatContext } from '../../contexts/chatContext/ChatContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { useThreadContext } from '../../contexts/threadContext/ThreadContext';
import { useTypingContext } from '../../contexts/typingContext/TypingContext';
import { filterTypingUsers, type FilterTypingUsersParams } from './filterTypingUsers';

export type TypingIndicatorContainerProps = PropsWithChildren<FilterTypingUsersParams>;

/**
 * Laid over the list, so showing or hiding it does not shift the messages.
 */
const styles = StyleSheet.create({ container: { bottom: 0, position: 'absolute', width: '100%' } });

/** Its children over the bottom of the list while another member types where the member looks. */
export const TypingIndicatorContainer = (props: TypingIndicatorContainerProps) => {
  const { client } = useChatContext();
  const { thread } = useThreadContext();
  const { typing } = useTypingContext();
  const {
    theme: {
      messageList: { typingIndicatorContainer },
    },
  } = useTheme();
  // Null falls back to the context just like undefined, so `thread={null}` does not mean the
  // channel itself while a thread is open. Only the number of names matters here.
  const names = filterTypingUsers({
    client: props.client ?? client,
    thread: props.thread ?? thread,
    typing: props.typing ?? typing,
  });
  if (names.length === 0) return null;
  return (
    <View style={[styles.container, typingIndicatorContainer]} testID="typing-indicator-container">
      {props.children}
    </View>
  );
};

TypingIndicatorContainer.displayName =
  'TypingIndicatorContainer{messageList{typingIndicatorContainer}}';
