/*
 * Shows the header for replying to a message and wires its close button to the composer. The
 * exported component takes the two callbacks from context unless the caller passes its own, and
 * the memoised body gives them to the shared `ComposerModeHeader`.
 */
import React from 'react';

import {
  type MessageInputContextValue,
  useMessageInputContext,
} from '../../contexts/messageInputContext/MessageInputContext';
import { useTranslationContext } from '../../contexts/translationContext/TranslationContext';
import { CurveLineLeftUp } from '../../icons';
import { ComposerModeHeader } from './ComposerModeHeader';

export type InputReplyStateHeaderPropsWithContext = Pick<
  MessageInputContextValue,
  'clearQuotedMessageState' | 'resetInput'
> & { disabled?: boolean };

const InputReplyStateHeaderBody = ({
  clearQuotedMessageState,
  disabled,
  resetInput,
}: InputReplyStateHeaderPropsWithContext) => {
  const { t } = useTranslationContext();
  return (
    <ComposerModeHeader
      disabled={disabled}
      Icon={CurveLineLeftUp}
      onClose={() => {
        // Two separate pieces of state go here: the reset empties what was typed, and the second
        // call drops the quoted message. With the second call alone, a half-written answer would
        // stay behind as an ordinary message.
        resetInput();
        clearQuotedMessageState();
      }}
      title={t('Reply to Message')}
    />
  );
};

/**
 * Among the props, `disabled` alone causes a redraw; the title still follows the translation
 * context.
 */
export const InputReplyStateHeaderWithContext = React.memo(
  InputReplyStateHeaderBody,
  (previous, next) => previous.disabled === next.disabled,
);

export type InputReplyStateHeaderProps = Partial<InputReplyStateHeaderPropsWithContext>;

/** "Reply to Message" above the composer; closing it drops the quote and empties the composer. */
export const InputReplyStateHeader = (props: InputReplyStateHeaderProps) => {
  const { clearQuotedMessageState, resetInput } = useMessageInputContext();
  return (
    <InputReplyStateHeaderWithContext
      clearQuotedMessageState={clearQuotedMessageState}
      resetInput={resetInput}
      {...props}
    />
  );
};

InputReplyStateHeader.displayName = 'ReplyStateHeader{messageInput}';
