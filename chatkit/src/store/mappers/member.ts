/*
 * Converts a channel member between the service's field names and a row of the members table. The
 * row keeps only the user's id; on reading, the user record comes from the joined user columns.
 */
import type { ChannelMember } from 'orvane-chat';

import type { TableRow } from '../schema';
import { asColumnValue, type ChatRecord, type JoinedRow, mapDateTimeToStorable } from './storable';
import { mapStorableToUser } from './user';

/**
 * `created_at` and `updated_at` are normalised to UTC text, and a missing one becomes the empty
 * text. The invite times are stored as received, so a missing one is not turned into text.
 */
export const mapMemberToStorable = ({
  cid,
  member,
}: {
  cid: string;
  member: ChatRecord;
}): TableRow<'members'> => ({
  banned: asColumnValue(member.banned),
  channelRole: asColumnValue(member.channel_role),
  cid,
  createdAt: mapDateTimeToStorable(member.created_at),
  inviteAcceptedAt: asColumnValue(member.invite_accepted_at),
  invited: asColumnValue(member.invited),
  inviteRejectedAt: asColumnValue(member.invite_rejected_at),
  isModerator: asColumnValue(member.is_moderator),
  role: asColumnValue(member.role),
  shadowBanned: asColumnValue(member.shadow_banned),
  updatedAt: mapDateTimeToStorable(member.updated_at),
  userId: asColumnValue(member.user_id),
});

/**
 * Values go back as the columns hold them, so an empty creation time stays an empty text.
 */
export const mapStorableToMember = (row: JoinedRow): ChannelMember =>
  ({
    banned: row.banned,
    channel_role: row.channelRole,
    created_at: row.createdAt,
    invite_accepted_at: row.inviteAcceptedAt,
    invited: row.invited,
    invite_rejected_at: row.inviteRejectedAt,
    is_moderator: row.isModerator,
    role: row.role,
    shadow_banned: row.shadowBanned,
    updated_at: row.updatedAt,
    user: mapStorableToUser(row.user),
    user_id: row.userId,
  }) as unknown as ChannelMember;
