export type JumpState = {
  /** The id of the message the list last scrolled to. */
  lastJump?: string;
  /** A message asked for that was not loaded when asked. */
  pendingTarget?: string;
  targetedMessage?: string;
};

/**
 * The message the settled list should scroll to: the targeted one, unless the list already
 * went there, in which case a message still waiting to be loaded.
 */
export const pickJumpTarget = ({
  lastJump,
  pendingTarget,
  targetedMessage,
}: JumpState): string | undefined =>
  targetedMessage && targetedMessage !== lastJump ? targetedMessage : pendingTarget;
