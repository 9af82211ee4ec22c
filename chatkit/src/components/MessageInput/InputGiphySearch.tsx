/*
 * Draws the text box row used while a giphy search is being typed, in place of the plain text box.
 * The exported component fills its props from the message input context and the caller's
 * overrides, then hands them to a memoised body. The body feeds the slow-mode end through a
 * countdown and tells the text box whether the cooldown is still running. The close button changes
 * two flags in the context and leaves the text alone.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import {
  type MessageInputContextValue,
  useMessageInputContext,
} from '../../contexts/messageInputContext/MessageInputContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { CircleClose, Lightning } from '../../icons';
import { AutoCompleteInput } from '../AutoCompleteInput/AutoCompleteInput';
import { useCountdown } from './hooks/useCountdown';

export type InputGiphySearchPropsWithContext = Pick<
  MessageInputContextValue,
  'additionalTextInputProps' | 'cooldownEndsAt' | 'setGiphyActive' | 'setShowMoreOptions'
> & { disabled?: boolean };

const styles = StyleSheet.create({
  autoCompleteInputContainer: { flex: 1, flexDirection: 'row', marginHorizontal: 8 },
  giphyContainer: {
    alignItems: 'center',
    borderRadius: 12,
    flexDirection: 'row',
    height: 24,
    paddingHorizontal: 8,
  },
  giphyText: { fontSize: 12, fontWeight: 'bold' },
  row: { alignItems: 'center', flex: 1, flexDirection: 'row' },
});

const InputGiphySearchBody = ({
  additionalTextInputProps,
  cooldownEndsAt,
  disabled,
  setGiphyActive,
  setShowMoreOptions,
}: InputGiphySearchPropsWithContext) => {
  const {
    theme: {
      colors: { accent_blue, grey, white },
      messageInput: {
        autoCompleteInputContainer,
        giphyCommandInput: { giphyContainer, giphyText },
      },
    },
  } = useTheme();
  // `cooldownEndsAt` becomes the seconds left, and the text box counts as cooling down while that
  // number is above 0.
  const { seconds } = useCountdown(cooldownEndsAt);
  return (
    <View style={styles.row}>
      <View style={[styles.giphyContainer, { backgroundColor: accent_blue }, giphyContainer]}>
        <Lightning height={16} pathFill={white} width={16} />
        <Text style={[styles.giphyText, { color: white }, giphyText]}>GIPHY</Text>
      </View>
      <View style={[styles.autoCompleteInputContainer, autoCompleteInputContainer]}>
        <AutoCompleteInput
          additionalTextInputProps={additionalTextInputProps}
          cooldownActive={seconds > 0}
        />
      </View>
      <TouchableOpacity
        accessibilityRole="button"
        disabled={disabled}
        onPress={() => {
          // The query typed so far stays in the composer as plain text.
          setGiphyActive(false);
          // Giphy mode hid the buttons beside the box, so they come back unfolded. With "cats"
          // still in the box, the attach button can show, while the commands button waits for an
          // empty box.
          setShowMoreOptions(true);
        }}
        testID="close-button"
      >
        <CircleClose height={20} pathFill={grey} width={20} />
      </TouchableOpacity>
    </View>
  );
};

/**
 * Among the props, `disabled` alone causes a redraw. `MessageInput` sets it while offline, which
 * blocks the way out of the search until the connection is back.
 */
export const InputGiphySearchWithContext = React.memo(
  InputGiphySearchBody,
  (previous, next) => previous.disabled === next.disabled,
);

export type InputGiphySearchProps = Partial<InputGiphySearchPropsWithContext>;

/** The text box in giphy mode: the GIPHY badge, the search text and a button to leave the mode. */
export const InputGiphySearch = (props: InputGiphySearchProps) => {
  // These are defaults: a prop given by the caller, `disabled` included, is spread over them.
  // Context has no `disabled`, so without that prop the close button stays enabled.
  const { additionalTextInputProps, cooldownEndsAt, setGiphyActive, setShowMoreOptions } =
    useMessageInputContext();
  return (
    <InputGiphySearchWithContext
      additionalTextInputProps={additionalTextInputProps}
      cooldownEndsAt={cooldownEndsAt}
      setGiphyActive={setGiphyActive}
      setShowMoreOptions={setShowMoreOptions}
      {...props}
    />
  );
};

InputGiphySearch.displayName = 'InputGiphySearch{messageInput}';
