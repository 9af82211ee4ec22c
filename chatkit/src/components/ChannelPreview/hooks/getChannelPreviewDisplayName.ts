import type { ChannelMember } from 'orvane-chat';

import { codePointLength, takeCodePoints } from '../../../core/utils/textUnits';

// Shown untranslated, as the other name fallbacks are the users' own texts.
export const UNKNOWN_USER = 'Unknown User';

const ELLIPSIS = '...';

// A member record may arrive without its user; the member's own id then stands in.
const memberUserId = (member: ChannelMember) => member.user?.id ?? member.user_id;
const memberName = (member: ChannelMember) => member.user?.name || member.user?.id || UNKNOWN_USER;

// Case is ignored, accents are not; equal names keep their member-table order (stable sort).
const byUserName = (a: ChannelMember, b: ChannelMember) =>
  (a.user?.name ?? '').localeCompare(b.user?.name ?? '', undefined, { sensitivity: 'accent' });

/**
 * A channel's title: its own name whole, else its other members' names fitted to
 * `characterLimit` code points, the cut marked with "..." and the number of members left out.
 */
export const getChannelPreviewDisplayName = ({
  channelName,
  characterLimit,
  currentUserId,
  members,
}: {
  channelName?: string;
  characterLimit: number;
  currentUserId?: string;
  members?: Record<string, ChannelMember>;
}): string => {
  if (channelName) return channelName;
  const others = Object.values(members ?? {})
    .filter((member) => memberUserId(member) !== currentUserId)
    .sort(byUserName);
  if (others.length === 0) return '';

  if (others.length === 1) {
    const name = memberName(others[0]);
    return codePointLength(name) > characterLimit
      ? takeCodePoints(name, characterLimit - ELLIPSIS.length) + ELLIPSIS
      : name;
  }

  let text = '';
  let length = 0;
  for (const [index, member] of others.entries()) {
    if (length >= characterLimit) break;
    const name = memberName(member);
    const nameLength = codePointLength(name);
    const separator = text ? ', ' : '';
    if (length + nameLength + ELLIPSIS.length < characterLimit) {
      text += separator + name;
      length += separator.length + nameLength;
      continue;
    }
    const remaining = others.length - index;
    const kept = takeCodePoints(name, characterLimit - ELLIPSIS.length - length);
    text += separator + kept + (remaining === 1 ? ELLIPSIS : `,${ELLIPSIS}+${remaining}`);
    length = characterLimit;
  }
  return text;
};
