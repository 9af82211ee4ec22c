/*
 * Answers the chat token request of an onboarded member: authentication comes first, then the
 * token is issued with the sid of the session behind the same header.
 */
import type { BackendCore } from '../BackendCore';
import { ChatTokenResponse } from 'zentavo-backend-contract';
import { answer, type RouteTable } from '../routing';

export function registerChatRoutes(routes: RouteTable, core: BackendCore): void {
  routes.add('GET', '/v1/chat/user/token', (c) => {
    const authorization = c.req.header('authorization');
    const me = core.authenticate(authorization, 'onboarded');
    const token = core.issueChatToken(me, core.signedSession(authorization)?.sid);
    return answer(c, ChatTokenResponse, { token });
  });
}
