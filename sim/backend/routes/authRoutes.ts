/*
 * Adds the account endpoints under /v1/auth to the route table: sign-up, login, two mail requests,
 * token refresh and logout. The handlers read and check their input first, then work on the
 * accounts and sessions held by the core, and a refusal leaves as a thrown ApiFailure. Login opens
 * a new session while refresh reuses an existing one, and both get their tokens from the same
 * issueTokens call. Logout ends the session behind the authorization header.
 */
import { ApiFailure } from '../ApiFailure';
import type { BackendCore } from '../BackendCore';
import { deviceIn, emailIn, newPasswordIn, usernameIn } from '../accountFields';
import { AuthTokens, RegisteredAccount } from 'zentavo-backend-contract';
import {
  answer,
  bodyMember,
  bodyObject,
  noContent,
  requiredText,
  type RouteTable,
} from '../routing';
import { hashPassword, verifyPassword } from '../secrets';
import type { Account } from '../types';

// The form of an e-mail address that browsers check (HTML's valid e-mail address): no blanks,
// controls, quotes or angle brackets anywhere.
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function registerAuthRoutes(routes: RouteTable, core: BackendCore): void {
  routes.add('POST', '/v1/auth/login', (c) => {
    const body = bodyObject(c);
    const email = emailIn(body);
    const password = requiredText(body, 'password');
    const device = deviceIn(body);
    const account = core.liveAccountByEmail(email);
    // Credentials first, so an unverified account tells nothing to a wrong password.
    if (!account || !verifyPassword(password, account.passwordHash)) {
      throw new ApiFailure(401, 'INVALID_CREDENTIALS', 'Unknown e-mail or wrong password');
    }
    if (!account.verified) {
      throw new ApiFailure(403, 'EMAIL_NOT_VERIFIED', 'The e-mail address is not verified yet');
    }
    return answer(c, AuthTokens, core.issueTokens(core.openSession(account, device), account));
  });

  routes.add('POST', '/v1/auth/register', (c) => {
    const body = bodyObject(c);
    const email = emailIn(body).trim().toLowerCase();
    const password = newPasswordIn(body);
    const username = usernameIn(body);
    if (!EMAIL.test(email)) throw new ApiFailure(400, 'VALIDATION_FAILED', 'Not an e-mail address');
    // Checked before anything changes, so a refused sign-up stores no account, creates no chat
    // user and sends no mail.
    if (core.emailOrUsernameTaken(email, username)) {
      throw new ApiFailure(409, 'ACCOUNT_EXISTS', 'The e-mail or username is taken');
    }
    // Read once, so createdAt and lastActiveAt of a new account are equal.
    const now = core.nowIso();
    const account: Account = {
      id: core.newAccountId(),
      email,
      username,
      passwordHash: hashPassword(password),
      verified: false,
      roles: [],
      createdAt: now,
      profile: { games: [], lastActiveAt: now },
    };
    core.state.accounts.set(account.id, account);
    core.chat.upsertUser(account.id, account.username);
    core.sendMail(email, 'VERIFY');
    return answer(c, RegisteredAccount, { id: account.id, email, username }, 201);
  });

  // Both answer 204 whatever the address, so they reveal no accounts.
  routes.add('POST', '/v1/auth/forgot-password', (c) => {
    const account = core.liveAccountByEmail(emailIn(bodyObject(c)));
    if (account) core.sendMail(account.email, 'RESET');
    return noContent();
  });

  routes.add('POST', '/v1/auth/resend-verification', (c) => {
    const account = core.liveAccountByEmail(emailIn(bodyObject(c)));
    // A verified account gets no mail, yet the answer stays the same 204.
    if (account && !account.verified) core.sendMail(account.email, 'VERIFY');
    return noContent();
  });

  routes.add('POST', '/v1/auth/refresh', (c) => {
    // One failure serves all refusals below, so the client cannot tell a missing token from a
    // revoked session or an expired one.
    const refused = new ApiFailure(401, 'INVALID_REFRESH_TOKEN', 'The refresh token is not valid');
    const refreshToken = bodyMember(c, 'refreshToken');
    if (typeof refreshToken !== 'string' || refreshToken === '') throw refused;
    const session = core.sessionByRefreshToken(refreshToken);
    const account = session && core.liveAccount(session.accountId);
    if (!session || !account || session.revokedAt) throw refused;
    // The limit is inclusive: a session whose expiry equals the current clock time is already
    // refused.
    if (Date.parse(session.refreshExpiresAt) <= core.clock.nowMs()) throw refused;
    return answer(c, AuthTokens, core.issueTokens(session, account));
  });

  routes.add('POST', '/v1/auth/logout', (c) => {
    const session = core.signedSession(c.req.header('authorization'));
    // Without a session there is nothing to end and the answer is still 204, so a client may
    // repeat a logout.
    if (session) core.endSession(session);
    return noContent();
  });
}
