// Checks, once at the edge, the fields of what a transport hands in that the
// library relies on; everything past the edge trusts the types. A check returns
// null, or where and what is wrong (".messages[3].created_at is not a date").
import type {
  AppSettings,
  ChannelData,
  ChannelMute,
  ChannelStateResponse,
  Device,
  MessageReadEvent,
  MessageResponse,
  Mute,
  OwnUserResponse,
  ReactionResponse,
  TypingEvent,
  UserResponse,
  WireEvent,
} from './types';
import type { Flag } from './OrvaneChat';

export type Problem = string | null;
type Check = (value: unknown) => Problem;

/** A check that vouches for the type `T`. */
export type Shape<T> = { readonly check: Check; readonly _type?: T };

type Fields = Record<string, Check>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text: Check = (value) => (typeof value === 'string' ? null : ' is not a text');
const id: Check = (value) => (typeof value === 'string' && value !== '' ? null : ' is not an id');
const count: Check = (value) =>
  typeof value === 'number' && Number.isFinite(value) ? null : ' is not a number';
// The service's own form passes on a pattern; any other text only when it parses (slower).
const SERVICE_TIME =
  /^\d{4}-[01]\d-[0-3]\dT[0-2]\d:[0-5]\d:[0-5]\d(?:\.\d+)?(?:Z|[+-][0-2]\d:[0-5]\d)$/;
const date: Check = (value) =>
  typeof value === 'string' && (SERVICE_TIME.test(value) || !Number.isNaN(Date.parse(value)))
    ? null
    : ' is not a date';

function optional(check: Check): Check {
  return (value) => (value === undefined || value === null ? null : check(value));
}

function list(check: Check): Check {
  return (value) => {
    if (!Array.isArray(value)) return ' is not a list';
    for (let i = 0; i < value.length; i++) {
      const problem = check(value[i]);
      if (problem !== null) return `[${i}]${problem}`;
    }
    return null;
  };
}

/** A record whose named fields pass their checks; other fields pass as they are. */
function record(fields: Fields): Check {
  const names = Object.keys(fields);
  const checks = names.map((name) => fields[name]);
  return (value) => {
    if (!isRecord(value)) return ' is not a record';
    for (let i = 0; i < names.length; i++) {
      const problem = checks[i](value[names[i]]);
      if (problem !== null) return `.${names[i]}${problem}`;
    }
    return null;
  };
}

const isId = (value: unknown): value is string => typeof value === 'string' && value !== '';

// The checks every event and message passes are written out: named property reads are
// several times faster than a walk over field names.

const user: Check = (value) => {
  if (!isRecord(value)) return ' is not a record';
  return isId(value.id) ? null : '.id is not an id';
};

function within(field: string, problem: Problem): Problem {
  return problem === null ? null : `.${field}${problem}`;
}

/** Numbers by reaction type, read by own keys only: a type may be named "toString". */
function countsByType(field: string, value: unknown): Problem {
  if (value == null) return null;
  if (!isRecord(value)) return `.${field} is not a record`;
  for (const [type, counted] of Object.entries(value)) {
    if (typeof counted !== 'number' || !Number.isFinite(counted)) {
      return `.${field}.${type} is not a number`;
    }
  }
  return null;
}

const message: Check = (value) => {
  if (!isRecord(value)) return ' is not a record';
  if (!isId(value.id)) return '.id is not an id';
  if (!isId(value.cid)) return '.cid is not an id';
  if (!isId(value.type)) return '.type is not a name';
  // The times the library orders by; the other dates are only converted for display.
  if (date(value.created_at) !== null) return '.created_at is not a date';
  if (value.pinned_at != null && date(value.pinned_at) !== null) return '.pinned_at is not a date';
  if (value.parent_id != null && !isId(value.parent_id)) return '.parent_id is not an id';
  if (value.user != null) {
    const problem = within('user', user(value.user));
    if (problem !== null) return problem;
  }
  const counts =
    countsByType('reaction_counts', value.reaction_counts) ??
    countsByType('reaction_scores', value.reaction_scores);
  if (counts !== null) return counts;
  return value.quoted_message == null
    ? null
    : within('quoted_message', message(value.quoted_message));
};
const ownUser = record({
  id,
  mutes: optional(list(record({ target: user }))),
  channel_mutes: optional(list(record({ channel: optional(record({ cid: id })) }))),
});
const channelData = record({ id, type: id, cid: id });
const member = record({ user_id: id, user });
const readState = record({ user, last_read: date, unread_messages: count });
const messages = list(message);

/** A message of the channel `cid`: anything else would land in that channel's state. */
function messageOf(cid: string): Check {
  return (value) =>
    message(value) ?? ((value as { cid: string }).cid === cid ? null : `.cid is not ${cid}`);
}

const channelStateFields = record({
  channel: channelData,
  messages,
  pinned_messages: optional(messages),
  members: optional(list(member)),
  read: optional(list(readState)),
  watchers: optional(list(user)),
  watcher_count: optional(count),
  membership: optional(member),
});

/** A channel's state whose messages are its own; of the channel `cid` when one is named. */
function channelStateOf(cid?: string): Check {
  return (value) => {
    const problem = channelStateFields(value);
    if (problem !== null) return problem;
    const state = value as unknown as ChannelStateResponse;
    const own = state.channel.cid;
    if (cid !== undefined && own !== cid) return `.channel.cid is not ${cid}`;
    return (
      foreignMessage('messages', state.messages, own) ??
      foreignMessage('pinned_messages', state.pinned_messages ?? [], own)
    );
  };
}

/** The first of checked messages that is not of the channel `cid`. */
function foreignMessage(field: string, listed: MessageResponse[], cid: string): Problem {
  const index = listed.findIndex((item) => item.cid !== cid);
  return index < 0 ? null : `.${field}[${index}].cid is not ${cid}`;
}
const channelState = channelStateOf();
const optionalCount = (field: string, value: unknown): Problem =>
  value == null || count(value) === null ? null : `.${field} is not a number`;
const optionalPart = (field: string, value: unknown, check: Check): Problem =>
  value == null ? null : within(field, check(value));

/** The event's message, which must be of the event's channel when it names one. */
function eventMessage(value: Record<string, unknown>): Problem {
  return within(
    'message',
    typeof value.cid === 'string' ? messageOf(value.cid)(value.message) : message(value.message),
  );
}

// Only the parts each type carries are looked at: reading absent fields costs more than present ones.
function eventParts(value: Record<string, unknown>): Problem {
  switch (value.type) {
    case 'message.new':
      return (
        eventMessage(value) ??
        optionalCount('watcher_count', value.watcher_count) ??
        optionalCount('unread_count', value.unread_count)
      );
    case 'message.updated':
    case 'message.deleted':
    case 'reaction.new':
    case 'reaction.updated':
    case 'reaction.deleted':
      return eventMessage(value);
    case 'message.read':
    case 'notification.mark_read':
    case 'typing.start':
    case 'typing.stop':
    case 'user.presence.changed':
    case 'user.updated':
    case 'user.banned':
    case 'user.unbanned':
      return optionalPart('user', value.user, user);
    case 'watcher.added':
    case 'watcher.removed':
      return (
        optionalPart('user', value.user, user) ??
        optionalCount('watcher_count', value.watcher_count)
      );
    case 'member.added':
    case 'member.updated':
    case 'member.removed':
      return optionalPart('member', value.member, member);
    case 'notification.mutes_updated':
    case 'notification.channel_mutes_updated':
      return optionalPart('me', value.me, ownUser);
    case 'channel.truncated':
    case 'notification.message_new':
      return (
        optionalPart('channel', value.channel, channelData) ??
        (value.message == null ? null : eventMessage(value))
      );
    case 'channel.updated':
    case 'channel.deleted':
    case 'channel.hidden':
    case 'channel.visible':
    case 'notification.added_to_channel':
    case 'notification.removed_from_channel':
      return (
        optionalPart('channel', value.channel, channelData) ??
        optionalPart('member', value.member, member)
      );
    default:
      return null;
  }
}

const event: Check = (value) => {
  if (!isRecord(value)) return ' is not a record';
  if (!isId(value.type)) return '.type is not a name';
  if (date(value.created_at) !== null) return '.created_at is not a date';
  if (value.cid != null && !isId(value.cid)) return '.cid is not an id';
  return eventParts(value);
};
const flag = record({ target_message_id: id });

// Reaction types are data: a type named "__proto__" is a key there like any other. The maps
// hold only numbers, and nothing copies them key by key.
const KEYED_BY_DATA = new Set(['reaction_counts', 'reaction_scores']);

/**
 * Where a record holds a `"__proto__"` key. JSON.parse makes it a field, but copying such a
 * record (a spread compiled to Object.assign, an assignment into a plain store) sets the
 * copy's prototype instead, so no answer or event may carry one.
 */
function protoKeyProblem(value: unknown): Problem {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next !== 'object' || next === null) continue;
    if (Array.isArray(next)) {
      for (const item of next) if (typeof item === 'object' && item !== null) pending.push(item);
      continue;
    }
    if (Object.hasOwn(next, '__proto__'))
      return `${pathTo(value, next)}.__proto__ may not be a field name`;
    for (const key in next) {
      const field = (next as Record<string, unknown>)[key];
      if (typeof field === 'object' && field !== null && !KEYED_BY_DATA.has(key))
        pending.push(field);
    }
  }
  return null;
}

/** The path from `root` to `target`, as the problems name fields (".messages[2].user"). */
function pathTo(root: unknown, target: object): string {
  const pending: [unknown, string][] = [[root, '']];
  while (pending.length > 0) {
    const [next, path] = pending.pop() as [unknown, string];
    if (next === target) return path;
    if (typeof next !== 'object' || next === null) continue;
    if (Array.isArray(next))
      next.forEach((item, index) => pending.push([item, `${path}[${index}]`]));
    else for (const [key, field] of Object.entries(next)) pending.push([field, `${path}.${key}`]);
  }
  return '';
}

/** A shape's check, then the check of its keys. */
function shape<T>(check: Check): Shape<T> {
  return { check: (value) => check(value) ?? protoKeyProblem(value) };
}

export const shapes = {
  channelState: shape<ChannelStateResponse>(channelState),
  channels: shape<{ channels: ChannelStateResponse[] }>(record({ channels: list(channelState) })),
  message: shape<{ message: MessageResponse }>(record({ message })),
  messageWithChannel: shape<{ message: MessageResponse & { channel: ChannelData } }>(
    record({ message: record({ cid: id, channel: channelData }) }),
  ),
  maybeMessage: shape<{ message?: MessageResponse }>(record({ message: optional(message) })),
  messages: shape<{ messages: MessageResponse[] }>(record({ messages })),
  reaction: shape<{ message: MessageResponse; reaction: ReactionResponse }>(
    record({ message, reaction: record({ type: id }) }),
  ),
  typing: shape<{ event: TypingEvent }>(record({ event })),
  read: shape<{ event: MessageReadEvent | null }>(record({ event: optional(event) })),
  upload: shape<{ file: string; thumb_url?: string }>(
    record({ file: text, thumb_url: optional(text) }),
  ),
  channelMute: shape<{ channel_mute: ChannelMute }>(
    record({ channel_mute: record({ channel: record({ cid: id }) }) }),
  ),
  mute: shape<{ mute: Mute; own_user: OwnUserResponse }>(
    record({ mute: record({ target: user }), own_user: optional(ownUser) }),
  ),
  flag: shape<{ flag: Flag }>(record({ flag })),
  devices: shape<{ devices: Device[] }>(record({ devices: list(record({ id })) })),
  appSettings: shape<{ app: AppSettings }>(record({ app: record({}) })),
  users: shape<{ users: UserResponse[] }>(record({ users: list(user) })),
  events: shape<{ events: WireEvent[] }>(record({ events: list(event) })),
  event: shape<WireEvent>(event),
  ownUser: shape<OwnUserResponse>(ownUser),
  /** Answers the library reads nothing from. */
  any: { check: () => null } as Shape<unknown>,
};

/** The shapes of a channel's own answers: every message in them is of that channel. */
export function channelShapes(cid: string) {
  const own = messageOf(cid);
  return {
    channelState: shape<ChannelStateResponse>(channelStateOf(cid)),
    message: shape<{ message: MessageResponse }>(record({ message: own })),
    maybeMessage: shape<{ message?: MessageResponse }>(record({ message: optional(own) })),
    messages: shape<{ messages: MessageResponse[] }>(record({ messages: list(own) })),
    reaction: shape<{ message: MessageResponse; reaction: ReactionResponse }>(
      record({ message: own, reaction: record({ type: id }) }),
    ),
  };
}

export type ChannelShapes = ReturnType<typeof channelShapes>;

/** Whether `value` has the shape; `problemOf` says what is wrong when not. */
export function hasShape<T>(value: unknown, expected: Shape<T>): value is T {
  return expected.check(value) === null;
}

export function problemOf(value: unknown, expected: Shape<unknown>): string {
  return expected.check(value) ?? '';
}
