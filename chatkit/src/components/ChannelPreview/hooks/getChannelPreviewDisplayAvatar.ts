import type { Channel, ChannelMember, OrvaneChat } from 'orvane-chat';

export type SingleAvatarSource = { id: string; image?: string; name?: string };
export type GroupAvatarSource = { ids: string[]; images: string[]; names: string[] };
export type ChannelAvatarSource = SingleAvatarSource | GroupAvatarSource;

export const isGroupAvatarSource = (source: ChannelAvatarSource): source is GroupAvatarSource =>
  'ids' in source;

const MAX_GROUP_MEMBERS = 4;

/** The members of the channel other than the signed-in member, in member-table order. */
export const otherMembers = (channel: Channel, currentUserId: string | undefined) =>
  Object.values(channel.state?.members ?? {}).filter(
    (member: ChannelMember) => (member.user?.id ?? member.user_id) !== currentUserId,
  );

/** What the channel's avatar shows: its own image, its one other member, or a group. */
export const getChannelPreviewDisplayAvatar = (
  channel: Channel,
  client: OrvaneChat | undefined,
): ChannelAvatarSource => {
  const channelName = channel.data?.name;
  const channelImage = channel.data?.image;
  const currentUserId = client?.user?.id;
  if (channelImage) return { id: channel.id, image: channelImage, name: channelName };
  if (!currentUserId) return { id: channel.id, name: channelName };
  const others = otherMembers(channel, currentUserId);
  if (others.length === 1) {
    const [{ user, user_id }] = others;
    return { id: user?.id ?? user_id, image: user?.image, name: channelName || user?.name };
  }
  const shown = others.slice(0, MAX_GROUP_MEMBERS);
  return {
    ids: shown.map((member) => member.user?.id ?? member.user_id ?? ''),
    images: shown.map((member) => member.user?.image ?? ''),
    names: shown.map((member) => member.user?.name ?? ''),
  };
};
