/** The trigger characters of the composer's suggestions. */
export const isCommandTrigger = (trigger: string) => trigger === '/';
export const isMentionTrigger = (trigger: string) => trigger === '@';
export const isEmojiTrigger = (trigger: string) => trigger === ':';
