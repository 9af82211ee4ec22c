const USER_COMMANDS = ['/mute ', '/unmute ', '/unban '];

/**
 * Moderation commands name their target by id on the wire: the member typed
 * "@Name", the service wants "@<id>" of the first mentioned user.
 */
export const patchMessageTextCommand = (text: string, mentionedUserIds: string[]): string => {
  if (mentionedUserIds.length === 0) return text;
  const [targetId] = mentionedUserIds;
  const trimmed = text.trim();

  if (USER_COMMANDS.some((command) => trimmed.startsWith(command))) {
    return trimmed.replace(/@.+/, `@${targetId}`).trim();
  }
  if (!trimmed.startsWith('/ban ')) return text;

  const pieces = trimmed.split(' ');
  const reason = pieces[pieces.length - 1];
  return `/ban @${targetId} ${reason}`.trim();
};
