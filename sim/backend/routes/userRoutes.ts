/*
 * Registers the routes a member uses on their own account and on other members: profile, search,
 * report, block and push token. Each handler first resolves the caller from the authorization
 * header, which yields the account it acts for. Input is checked before anything is written to
 * `core.state`, so a refused request leaves the state as it was. Reads leave through a contract
 * schema, the other writes end in an empty 204, and report and block share one lookup of the
 * member they target.
 */
import {
  MemberProfile,
  MemberSearchPage,
  OwnProfile,
  ReportReason,
} from 'zentavo-backend-contract';
import { deviceIn, pushTokenIn } from '../accountFields';
import { ApiFailure } from '../ApiFailure';
import type { BackendCore } from '../BackendCore';
import { answer, bodyObject, noContent, type BackendContext, type RouteTable } from '../routing';
import { compareText } from '../compareText';
import { matchesMemberFilter, parseMemberFilter } from '../memberSearch';
import { pageAt, parseOffset } from '../paging';
import { parseProfileChanges } from '../profileChanges';
import type { Account } from '../types';

/**
 * Counted on the trimmed text. The error message below spells the number out, so change both
 * together.
 */
const MAX_REPORT_TEXT = 1000;
/**
 * Per account, not per backend; going over it drops old records instead of refusing the new one.
 */
const MAX_PUSH_DEVICES = 25;

export function registerUserRoutes(routes: RouteTable, core: BackendCore): void {
  // The own-profile routes ask for this level because PATCH is where an account still without
  // APP_USER earns that role.
  const member = (c: BackendContext) => core.authenticate(c.req.header('authorization'), 'member');
  const onboarded = (c: BackendContext) =>
    core.authenticate(c.req.header('authorization'), 'onboarded');

  // The other member a body names: 400 for myself or no id, 404 for no such live account.
  const otherMember = (me: Account, userId: unknown): Account => {
    if (typeof userId !== 'string' || userId === '') {
      throw new ApiFailure(400, 'VALIDATION_FAILED', 'userId must be a text');
    }
    if (userId === me.id) throw new ApiFailure(400, 'SELF', 'Not allowed on your own account');
    const other = core.liveAccount(userId);
    if (!other) throw new ApiFailure(404, 'USER_NOT_FOUND', 'No such member');
    return other;
  };

  routes.add('GET', '/v1/user/profile', (c) => answer(c, OwnProfile, core.ownProfile(member(c))));

  routes.add('PATCH', '/v1/user/profile', (c) => {
    const me = member(c);
    // An absent body counts as no changes, while a malformed or non-object one still gets 400 from
    // `bodyObject`. Parsing finishes before the assignment, so a failure thrown here leaves the
    // profile untouched.
    const changes = parseProfileChanges(
      c.get('body').kind === 'none' ? {} : bodyObject(c),
      core.state.games,
      core.clock.now(),
    );
    // Keys missing from `changes` keep their old value; a key present with undefined would
    // overwrite it.
    Object.assign(me.profile, changes);
    // Onboarding ends with a pronoun and a birthday; the role is never taken away.
    if (me.profile.pronoun && me.profile.birthday && !me.roles.includes('APP_USER')) {
      // The test runs on the merged profile, so the two fields may come in separate requests: a
      // pronoun today and a birthday tomorrow grant the role tomorrow. Checking `includes` first
      // keeps the role from being listed twice.
      me.roles.push('APP_USER');
    }
    return answer(c, OwnProfile, core.ownProfile(me));
  });

  routes.add('POST', '/v1/user/profile/delete', (c) => {
    core.deleteAccount(member(c));
    return noContent();
  });

  routes.add('GET', '/v1/user/:userId/profile', (c) => {
    const me = onboarded(c);
    const account = core.liveAccount(c.req.param('userId') ?? '');
    if (!account) throw new ApiFailure(404, 'USER_NOT_FOUND', 'No such member');
    return answer(c, MemberProfile, core.memberProfile(me, account));
  });

  routes.add('GET', '/v1/user/search', (c) => {
    const me = onboarded(c);
    const offset = parseOffset(c.req.query('offset'));
    const filter = parseMemberFilter(c.req.query('filter'));
    // Filtering comes before paging, so hidden accounts leave no gaps in a page. A block hides
    // both sides from each other. The sort swaps `b` and `a` to put the latest activity first, and
    // the id settles equal times, which keeps the order the same from one page request to the
    // next.
    const candidates = [...core.state.accounts.values()]
      .filter(
        (account) =>
          !account.deletedAt &&
          account.id !== me.id &&
          account.roles.includes('APP_USER') &&
          !core.blockedEitherWay(me.id, account.id) &&
          matchesMemberFilter(filter, me.profile.games, account.profile.games),
      )
      .sort(
        (a, b) =>
          compareText(b.profile.lastActiveAt, a.profile.lastActiveAt) || compareText(a.id, b.id),
      );
    // Profiles are built for the accounts on this page alone, not for all candidates.
    const page = pageAt(candidates, offset).map((account) => core.memberProfile(me, account));
    return answer(c, MemberSearchPage, page);
  });

  routes.add('POST', '/v1/user/report', (c) => {
    const me = onboarded(c);
    const body = bodyObject(c);
    // `safeParse` reports a bad reason as a result, so it can become a 400 here instead of a
    // thrown schema error.
    const reason = ReportReason.safeParse(body.reason);
    if (!reason.success) throw new ApiFailure(400, 'VALIDATION_FAILED', 'Unknown report reason');
    const text = body.additionalInformation;
    if (text !== undefined && text !== null && typeof text !== 'string') {
      throw new ApiFailure(400, 'VALIDATION_FAILED', 'additionalInformation must be a text');
    }
    // Null, an empty text and blanks alone all end up as undefined, so the report carries no text.
    const additionalInformation = text?.trim() || undefined;
    if (additionalInformation && additionalInformation.length > MAX_REPORT_TEXT) {
      throw new ApiFailure(400, 'VALIDATION_FAILED', 'The text may have at most 1000 characters');
    }
    const target = otherMember(me, body.userId);
    // One report per reporter and target, whatever the reason; a report in the other direction
    // does not count.
    if (core.state.reports.some((r) => r.reporterId === me.id && r.targetId === target.id)) {
      throw new ApiFailure(409, 'ALREADY_REPORTED', 'You already reported this member');
    }
    core.state.reports.push({
      id: core.nextId('rep_'),
      reporterId: me.id,
      targetId: target.id,
      reason: reason.data,
      additionalInformation,
      createdAt: core.nowIso(),
    });
    return noContent();
  });

  routes.add('POST', '/v1/user/block', (c) => {
    const me = onboarded(c);
    const target = otherMember(me, bodyObject(c).userId);
    // Blocks are directed, so having been blocked by the target does not stop me from blocking
    // them.
    if (core.state.blocks.some((b) => b.blockerId === me.id && b.targetId === target.id)) {
      throw new ApiFailure(409, 'ALREADY_BLOCKED', 'You already blocked this member');
    }
    core.state.blocks.push({ blockerId: me.id, targetId: target.id, createdAt: core.nowIso() });
    // Either side may have sent the request, so both directions are matched. Status is not tested:
    // pending requests go as well as accepted friendships.
    core.removeFriendshipsWhere(
      (row) =>
        (row.requesterId === me.id && row.addresseeId === target.id) ||
        (row.requesterId === target.id && row.addresseeId === me.id),
    );
    return noContent();
  });

  routes.add('POST', '/v1/user/token/add', (c) => {
    const me = onboarded(c);
    const body = bodyObject(c);
    const token = pushTokenIn(body);
    const device = deviceIn(body);
    if (token === '' || device === '') {
      throw new ApiFailure(400, 'VALIDATION_FAILED', 'token and device must not be empty');
    }
    // One record per device; a token seen under another device or account moves to this one.
    for (const [key, record] of core.state.pushTokens) {
      // Deleting the current entry while iterating a Map is well defined and skips no other entry.
      if (record.token === token) core.state.pushTokens.delete(key);
    }
    // `set` on an existing key would keep its old place in the Map. Deleting first moves the
    // device to the end: A, B, C becomes B, C, A when A registers again, and the eviction below
    // relies on that order.
    core.state.pushTokens.delete(device);
    core.state.pushTokens.set(device, {
      device,
      token,
      accountId: me.id,
      updatedAt: core.nowIso(),
    });
    // A member keeps their latest devices: the least recently registered go first.
    const own = [...core.state.pushTokens.values()].filter((record) => record.accountId === me.id);
    // With 26 records, `slice(0, 1)` picks the oldest. `Math.max` matters below the limit: 24
    // records would give `slice(0, -1)` and drop 23 of them. The record just added is last, so it
    // stays.
    for (const record of own.slice(0, Math.max(0, own.length - MAX_PUSH_DEVICES))) {
      core.state.pushTokens.delete(record.device);
    }
    return noContent();
  });
}
