/*
 * Serves the friendship routes: sending, listing, accepting, rejecting and deleting requests
 * between onboarded members. Data lives in core.state.friendships, one row per request, which
 * starts as PENDING, turns ACCEPTED, and is removed outright on reject or delete. The handlers
 * authenticate first, and those with a requestId then resolve the row through rowOf before judging
 * or changing it. Refusals are thrown as ApiFailure before the first write, so a refused call
 * leaves the rows as they were.
 */
import { ApiFailure } from '../ApiFailure';
import type { BackendCore } from '../BackendCore';
import { oneToOneChannelId } from '../ChatPort';
import { compareText } from '../compareText';
import { CreatedFriendshipRequest, FriendshipList } from 'zentavo-backend-contract';
import { answer, bodyObject, noContent, type BackendContext, type RouteTable } from '../routing';
import type { Account, Friendship, FriendshipItem } from '../types';

type ListKind = 'received' | 'requested' | 'accepted';

export function registerFriendshipRoutes(routes: RouteTable, core: BackendCore): void {
  const onboarded = (c: BackendContext) =>
    core.authenticate(c.req.header('authorization'), 'onboarded');

  // The row a path names, for a caller who is one of its two parties; anything else is 404.
  const rowOf = (c: BackendContext, me: Account): Friendship => {
    const row = core.state.friendships.get(c.req.param('requestId') ?? '');
    if (!row || (row.requesterId !== me.id && row.addresseeId !== me.id)) {
      throw new ApiFailure(404, 'FRIENDSHIP_NOT_FOUND', 'No such friendship request');
    }
    return row;
  };
  // Expects a row that came through rowOf: it tests just for the requester, so an outsider would
  // pass. The status is judged first, so a requester who tries to accept an already accepted row
  // gets 409, not 403.
  const pendingForAddressee = (row: Friendship, me: Account) => {
    if (row.status !== 'PENDING') {
      throw new ApiFailure(409, 'NOT_PENDING', 'The request is no longer pending');
    }
    if (row.requesterId === me.id) {
      throw new ApiFailure(403, 'NOT_ADDRESSEE', 'Only the addressee can answer a request');
    }
  };

  const list = (me: Account, kind: ListKind): FriendshipItem[] => {
    const rows = [...core.state.friendships.values()].filter((row) =>
      kind === 'accepted'
        ? row.status === 'ACCEPTED' && (row.requesterId === me.id || row.addresseeId === me.id)
        : row.status === 'PENDING' &&
          (kind === 'received' ? row.addresseeId : row.requesterId) === me.id,
    );
    // Accepted rows are ordered by acceptance, yet the returned item carries createdAt. A request
    // made on 1 May and accepted on 9 May comes before one made on 5 May and accepted on 6 May.
    const at = (row: Friendship) => (kind === 'accepted' ? (row.acceptedAt ?? '') : row.createdAt);
    return rows
      .sort((a, b) => compareText(at(b), at(a)) || compareText(a.id, b.id))
      .flatMap((row) => {
        // The other party is whichever side is not me. A row whose other account is no longer live
        // yields an empty array, which flatMap drops from the list.
        const other = core.liveAccount(
          row.requesterId === me.id ? row.addresseeId : row.requesterId,
        );
        return other
          ? [{ id: row.id, user: core.friendshipUser(other), createdAt: row.createdAt }]
          : [];
      });
  };

  routes.add('POST', '/v1/friendship/request', (c) => {
    const me = onboarded(c);
    const userId = bodyObject(c).userId;
    if (typeof userId !== 'string' || userId === '') {
      throw new ApiFailure(400, 'VALIDATION_FAILED', 'userId must be a text');
    }
    if (userId === me.id) throw new ApiFailure(400, 'SELF', 'You cannot befriend yourself');
    const other = core.liveAccount(userId);
    if (!other) throw new ApiFailure(404, 'USER_NOT_FOUND', 'No such member');
    // Judged before the existing friendship, so a blocked pair gets 403 whether or not a row is
    // left between them.
    if (core.blockedEitherWay(me.id, other.id)) {
      throw new ApiFailure(403, 'BLOCKED', 'A block stands between you and this member');
    }
    if (core.friendshipBetween(me.id, other.id)) {
      throw new ApiFailure(409, 'FRIENDSHIP_EXISTS', 'Friendship already exists');
    }
    const row: Friendship = {
      id: core.nextId('fr_'),
      requesterId: me.id,
      addresseeId: other.id,
      status: 'PENDING',
      createdAt: core.nowIso(),
    };
    // The row is stored before the push goes out, so a recipient who reacts to the push at once
    // finds the request.
    core.state.friendships.set(row.id, row);
    core.sendPush(other.id, { type: 'friendship.new' });
    return answer(c, CreatedFriendshipRequest, { id: row.id }, 201);
  });

  for (const kind of ['received', 'requested', 'accepted'] as const) {
    routes.add('GET', `/v1/friendship/requests/${kind}`, (c) =>
      answer(c, FriendshipList, list(onboarded(c), kind)),
    );
  }

  routes.add('POST', '/v1/friendship/request/:requestId/accept', (c) => {
    const me = onboarded(c);
    const row = rowOf(c, me);
    pendingForAddressee(row, me);
    row.status = 'ACCEPTED';
    row.acceptedAt = core.nowIso();
    const channelId = oneToOneChannelId(row.requesterId, row.addresseeId);
    // Deleting a friendship keeps its channel, so a pair that becomes friends again can arrive
    // here with the channel already recorded.
    core.state.oneToOneChannels.set(channelId, [row.requesterId, row.addresseeId]);
    core.chat.ensureOneToOne(channelId, [row.requesterId, row.addresseeId]);
    return noContent();
  });

  routes.add('POST', '/v1/friendship/request/:requestId/reject', (c) => {
    const me = onboarded(c);
    const row = rowOf(c, me);
    pendingForAddressee(row, me);
    core.state.friendships.delete(row.id);
    return noContent();
  });

  // Withdraws my pending request or ends a friendship; the one-to-one channel stays.
  routes.add('POST', '/v1/friendship/request/:requestId/delete', (c) => {
    const me = onboarded(c);
    const row = rowOf(c, me);
    // Holds back just the addressee of a pending row; once it is accepted, either party may end
    // the friendship here.
    if (row.status === 'PENDING' && row.addresseeId === me.id) {
      throw new ApiFailure(403, 'NOT_REQUESTER', 'Reject a received request instead');
    }
    core.state.friendships.delete(row.id);
    return noContent();
  });
}
