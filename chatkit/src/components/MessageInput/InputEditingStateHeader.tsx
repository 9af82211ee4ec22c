/*
 * Shows the header for editing a message and wires its close button to the composer. The exported
 * component takes the two callbacks from context unless the caller passes its own, and the
 * memoised body gives them to the shared `ComposerModeHeader`.
 */
import React from 'react';

import {
  type MessageInputContextValue,
  useMessageInputContext,
} from '../../contexts/messageInputContext/MessageInputContext';
import { useTranslationContext } from '../../contexts/translationContext/TranslationContext';
import { Edit } from '../../icons';
import { ComposerModeHeader } from './ComposerModeHeader';

export type InputEditingStateHeaderPropsWithContext = Pick<
  MessageInputContextValue,
  'clearEditingState' | 'resetInput'
> & { disabled?: boolean };

const InputEditingStateHeaderBody = ({
  clearEditingState,
  disabled,
  resetInput,
}: InputEditingStateHeaderPropsWithContext) => {
  const { t } = useTranslationContext();
  return (
    <ComposerModeHeader
      disabled={disabled}
      Icon={Edit}
      onClose={() => {
        // Both calls are needed. Ending the edit alone leaves plain text in the box, as the effect
        // in `MessageInput` clears just other leftovers, so the reset is what removes the edited
        // text.
        resetInput();
        clearEditingState();
      }}
      title={t('Editing Message')}
    />
  );
};

/**
 * The title follows the translation context, which reaches the body past this comparison; among
 * the props, `disabled` alone causes a redraw.
 */
export const InputEditingStateHeaderWithContext = React.memo(
  InputEditingStateHeaderBody,
  (previous, next) => previous.disabled === next.disabled,
);

export type InputEditingStateHeaderProps = Partial<InputEditingStateHeaderPropsWithContext>;

/** "Editing Message" above the composer; closing it ends the edit and empties the composer. */
export const InputEditingStateHeader = (props: InputEditingStateHeaderProps) => {
  const { clearEditingState, resetInput } = useMessageInputContext();
  return (
    <InputEditingStateHeaderWithContext
      clearEditingState={clearEditingState}
      resetInput={resetInput}
      {...props}
    />
  );
};

InputEditingStateHeader.displayName = 'EditingStateHeader{messageInput}';
