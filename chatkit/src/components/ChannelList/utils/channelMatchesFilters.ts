import type { Channel, ChannelFilters, JsonValue } from 'orvane-chat';

// Channel data fields whose stored form differs from how filters state them (dates,
// the creator's record); conditions on them are left to the service.
const UNCHECKED_FIELDS = new Set([
  'created_at',
  'created_by_id',
  'hidden',
  'last_message_at',
  'muted',
  'updated_at',
]);

type Condition = JsonValue | undefined;

const sameValue = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

// True when the value meets the condition, or when the condition is not one this
// check understands: the service decides those.
const meets = (value: unknown, condition: Condition): boolean => {
  if (condition === null || typeof condition !== 'object' || Array.isArray(condition)) {
    return sameValue(value, condition);
  }
  return Object.entries(condition).every(([operator, operand]) => {
    switch (operator) {
      case '$eq':
        return sameValue(value, operand);
      case '$ne':
        return !sameValue(value, operand);
      case '$in':
        return Array.isArray(operand) && operand.some((item) => sameValue(value, item));
      case '$nin':
        return Array.isArray(operand) && !operand.some((item) => sameValue(value, item));
      case '$exists':
        return (value !== undefined) === operand;
      default:
        return true;
    }
  });
};

const meetsMembers = (memberIds: string[], condition: Condition): boolean => {
  if (condition === null || typeof condition !== 'object' || Array.isArray(condition)) {
    return true;
  }
  const { $eq, $in } = condition;
  if (Array.isArray($in) && !$in.some((id) => memberIds.includes(String(id)))) return false;
  if (Array.isArray($eq)) {
    const wanted = $eq.map(String).sort();
    return sameValue(wanted, [...memberIds].sort());
  }
  return true;
};

/**
 * Whether a channel that is not listed may join a list of these filters, as far as
 * the channel's own data tells: its type, members and data fields such as `waypointId`.
 */
export const channelMatchesFilters = (channel: Channel, filters: ChannelFilters = {}): boolean =>
  Object.entries(filters).every(([field, condition]) => {
    if (field === '$and') {
      return !Array.isArray(condition) || condition.every((part) => matchesPart(channel, part));
    }
    if (field === '$or') {
      return !Array.isArray(condition) || condition.some((part) => matchesPart(channel, part));
    }
    if (field === 'members') {
      return meetsMembers(Object.keys(channel.state?.members ?? {}), condition);
    }
    if (field === 'type') return meets(channel.type, condition);
    if (field === 'id') return meets(channel.id, condition);
    if (field === 'cid') return meets(channel.cid, condition);
    if (UNCHECKED_FIELDS.has(field) || field.startsWith('$')) return true;
    return meets(channel.data?.[field], condition);
  });

const matchesPart = (channel: Channel, part: JsonValue) =>
  part !== null && typeof part === 'object' && !Array.isArray(part)
    ? channelMatchesFilters(channel, part as ChannelFilters)
    : true;
