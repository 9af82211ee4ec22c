/*
 * Decides which buttons stand beside the text box and draws them. Values from the message input
 * context, overridden by the caller's props, pass through a wrapper that adds the member's
 * capabilities and then reach a memoised body. The body picks one of three outcomes: nothing in
 * giphy mode, a single more-options button when folded, or the attach and commands buttons, each
 * under its own conditions. The folded state lives in the context, and pressing the more-options
 * button sets it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import {
  type MessageInputContextValue,
  useMessageInputContext,
} from '../../contexts/messageInputContext/MessageInputContext';
import {
  type OwnCapabilitiesContextValue,
  useOwnCapabilitiesContext,
} from '../../contexts/ownCapabilitiesContext/OwnCapabilitiesContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';

export type InputButtonsPropsWithContext = Pick<
  MessageInputContextValue,
  | 'giphyActive'
  | 'hasCommands'
  | 'hasFilePicker'
  | 'hasImagePicker'
  | 'openCommandsPicker'
  | 'selectedPicker'
  | 'setShowMoreOptions'
  | 'showMoreOptions'
  | 'text'
  | 'toggleAttachmentPicker'
> &
  Pick<MessageInputContextValue, 'AttachButton' | 'CommandsButton' | 'MoreOptionsButton'>;

const styles = StyleSheet.create({
  attachButtonContainer: { paddingRight: 10 },
});

type BodyProps = InputButtonsPropsWithContext & { capabilities: OwnCapabilitiesContextValue };

const InputButtonsBody = ({
  AttachButton,
  capabilities,
  CommandsButton,
  giphyActive,
  hasCommands,
  hasFilePicker,
  hasImagePicker,
  MoreOptionsButton,
  openCommandsPicker,
  setShowMoreOptions,
  showMoreOptions,
  text,
  toggleAttachmentPicker,
}: BodyProps) => {
  const {
    theme: {
      messageInput: { attachButtonContainer, commandsButtonContainer },
    },
  } = useTheme();
  // Giphy mode comes first because it hides the whole group, whatever the other flags say.
  if (giphyActive) return null;
  const offersPicker = hasImagePicker || hasFilePicker;
  // Folding needs both kinds of button. With commands but no picker, or the reverse, the single
  // button is drawn directly even while `showMoreOptions` is false.
  if (!showMoreOptions && offersPicker && hasCommands) {
    return <MoreOptionsButton handleOnPress={() => setShowMoreOptions(true)} />;
  }
  // The attach button also needs the right to upload, and the commands button needs an empty box.
  // With "h" typed and the group unfolded, just the attach button remains.
  return (
    <>
      {offersPicker && capabilities.uploadFile ? (
        <View style={[hasCommands ? styles.attachButtonContainer : null, attachButtonContainer]}>
          <AttachButton handleOnPress={toggleAttachmentPicker} />
        </View>
      ) : null}
      {hasCommands && !text ? (
        <View style={commandsButtonContainer}>
          <CommandsButton handleOnPress={openCommandsPicker} />
        </View>
      ) : null}
    </>
  );
};

/**
 * Text is compared by emptiness alone: going from "h" to "hello" skips the redraw, while going
 * from "h" to "" draws again so that the commands button can return. Capabilities are compared by
 * identity, so a changed right shows once the context hands out a new object.
 */
const InputButtonsMemo = React.memo(
  InputButtonsBody,
  (previous, next) =>
    previous.capabilities === next.capabilities &&
    previous.hasImagePicker === next.hasImagePicker &&
    previous.hasFilePicker === next.hasFilePicker &&
    previous.hasCommands === next.hasCommands &&
    previous.selectedPicker === next.selectedPicker &&
    previous.showMoreOptions === next.showMoreOptions &&
    !previous.text === !next.text &&
    previous.giphyActive === next.giphyActive,
);

/** The group left of the input box: attach and commands, folded behind one button while typing. */
export const InputButtonsWithContext = (props: InputButtonsPropsWithContext) => (
  <InputButtonsMemo capabilities={useOwnCapabilitiesContext()} {...props} />
);

export type InputButtonsProps = Partial<InputButtonsPropsWithContext>;

export const InputButtons = (props: InputButtonsProps) => {
  // Spreading `props` after the context values lets a caller replace single buttons or flags and
  // keep the rest from context.
  const input = useMessageInputContext();
  return (
    <InputButtonsWithContext
      AttachButton={input.AttachButton}
      CommandsButton={input.CommandsButton}
      giphyActive={input.giphyActive}
      hasCommands={input.hasCommands}
      hasFilePicker={input.hasFilePicker}
      hasImagePicker={input.hasImagePicker}
      MoreOptionsButton={input.MoreOptionsButton}
      openCommandsPicker={input.openCommandsPicker}
      selectedPicker={input.selectedPicker}
      setShowMoreOptions={input.setShowMoreOptions}
      showMoreOptions={input.showMoreOptions}
      text={input.text}
      toggleAttachmentPicker={input.toggleAttachmentPicker}
      {...props}
    />
  );
};
