/*
 * Draws the composer's commands button and tints it by the open suggestions. CommandsButton takes
 * the disabled flag and the suggestions from their contexts, lets its props override both, and
 * passes them to a memoised body that adds the theme.
 */
import React from 'react';
import { Pressable } from 'react-native';

import { useChannelContext } from '../../contexts/channelContext/ChannelContext';
import {
  isSuggestionCommand,
  type Suggestions,
  useSuggestionsContext,
} from '../../contexts/suggestionsContext/SuggestionsContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { Lightning } from '../../icons';

export type CommandsButtonPropsWithContext = {
  disabled: boolean;
  /**
   * Comes from props alone; without it the button is drawn but a press does nothing.
   */
  handleOnPress?: () => void;
  suggestions?: Suggestions;
};

const CommandsButtonBody = ({
  disabled,
  handleOnPress,
  suggestions,
}: CommandsButtonPropsWithContext) => {
  const {
    theme: {
      colors: { accent_blue, grey },
      messageInput: { commandsButton },
    },
  } = useTheme();
  // One command among the entries is enough. With no suggestions the optional chain gives
  // undefined, which Boolean turns into false.
  const showsCommands = Boolean(suggestions?.data.some(isSuggestionCommand));
  return (
    <Pressable
      disabled={disabled}
      onPress={handleOnPress}
      style={[commandsButton]}
      testID="commands-button"
    >
      <Lightning pathFill={showsCommands ? accent_blue : grey} />
    </Pressable>
  );
};

// Only whether a list is open counts: a switch between kinds of list keeps the colour.
const CommandsButtonWithContext = React.memo(
  CommandsButtonBody,
  (previous, next) =>
    previous.disabled === next.disabled &&
    Boolean(previous.suggestions) === Boolean(next.suggestions),
);

export type CommandsButtonProps = Partial<CommandsButtonPropsWithContext>;

/** Brings up the command suggestions; blue while they show. */
export const CommandsButton = (props: CommandsButtonProps) => {
  // The default applies when the channel context leaves disabled undefined.
  const { disabled = false } = useChannelContext();
  const { suggestions } = useSuggestionsContext();
  // The spread comes last so that a caller's disabled or suggestions wins over the context value.
  // A key passed as undefined overrides it too.
  return <CommandsButtonWithContext disabled={disabled} suggestions={suggestions} {...props} />;
};

CommandsButton.displayName = 'CommandsButton{messageInput}';
