// Members acting in the chat from outside the browser: friendships over the simulated backend's
// API (accepting one opens their one-to-one channel) and chat clients over the chat WebSocket.
import type { APIRequestContext, Page } from '@playwright/test';
import { OrvaneChat } from 'orvane-chat';
import { createWebSocketTransport } from 'orvane-chat/net';
import WebSocket from 'ws';

import { createMember, type NewMember, signIn } from './members';
import { SIM_PORT, SIM_URL } from './settings';

const CHAT_API_KEY = process.env.GETORVANE_KEY ?? 'zentavo-local-key';

async function accessToken(
  request: APIRequestContext,
  member: Pick<NewMember, 'email' | 'password'>,
): Promise<string> {
  const login = await request.post(`${SIM_URL}/v1/auth/login`, {
    data: { email: member.email, password: member.password, device: 'e2e' },
  });
  if (!login.ok()) throw new Error(`login: ${login.status()}`);
  return ((await login.json()) as { accessToken: string }).accessToken;
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A member the simulations seed, with the id their own profile gives. */
export async function seededMember(
  request: APIRequestContext,
  member: Omit<NewMember, 'id'>,
): Promise<NewMember> {
  const profile = await request.get(`${SIM_URL}/v1/user/profile`, {
    headers: bearer(await accessToken(request, member)),
  });
  if (!profile.ok()) throw new Error(`profile: ${profile.status()}`);
  const { id } = (await profile.json()) as { id: string };
  return { ...member, id };
}

/** Sends a friendship request, left unanswered; gives its id. */
export async function requestFriendship(
  request: APIRequestContext,
  requester: NewMember,
  addressee: NewMember,
): Promise<string> {
  const sent = await request.post(`${SIM_URL}/v1/friendship/request`, {
    headers: bearer(await accessToken(request, requester)),
    data: { userId: addressee.id },
  });
  if (!sent.ok()) throw new Error(`friendship request: ${sent.status()}`);
  return ((await sent.json()) as { id: string }).id;
}

/** Makes the two members friends, which opens their one-to-one channel. */
export async function befriend(
  request: APIRequestContext,
  requester: NewMember,
  addressee: NewMember,
): Promise<void> {
  const id = await requestFriendship(request, requester, addressee);
  const accepted = await request.post(`${SIM_URL}/v1/friendship/request/${id}/accept`, {
    headers: bearer(await accessToken(request, addressee)),
  });
  if (!accepted.ok()) throw new Error(`friendship accept: ${accepted.status()}`);
}

/** The member's own chat client over the WebSocket, signed in with the backend's chat token. */
export async function chatAs(request: APIRequestContext, member: NewMember): Promise<OrvaneChat> {
  const answer = await request.get(`${SIM_URL}/v1/chat/user/token`, {
    headers: bearer(await accessToken(request, member)),
  });
  if (!answer.ok()) throw new Error(`chat token: ${answer.status()}`);
  const { token } = (await answer.json()) as { token: string };
  const chat = new OrvaneChat(CHAT_API_KEY, {
    transport: createWebSocketTransport({ url: `ws://127.0.0.1:${SIM_PORT}/chat`, WebSocket }),
    logger: () => undefined,
  });
  await chat.connectUser({ id: member.id, name: member.username }, token);
  return chat;
}

/** The one-to-one channel of the two members, as `client` sees it. */
export async function oneToOneWith(client: OrvaneChat, otherId: string) {
  const [channel] = await client.queryChannels({
    type: 'one-to-one',
    members: { $eq: [client.userID ?? '', otherId] },
  });
  if (!channel) throw new Error(`no one-to-one channel with ${otherId}`);
  return channel;
}

/** Two fresh friends, each with a chat client and their one-to-one channel as it sees it. */
export async function chattingFriends(request: APIRequestContext) {
  const member = await createMember(request);
  const friend = await createMember(request);
  await befriend(request, friend, member);
  const memberChat = await chatAs(request, member);
  const friendChat = await chatAs(request, friend);
  return {
    friend,
    friendChat,
    member,
    memberChat,
    mine: await oneToOneWith(memberChat, friend.id),
    theirs: await oneToOneWith(friendChat, member.id),
    async disconnect() {
      await memberChat.disconnectUser();
      await friendChat.disconnectUser();
    },
  };
}

/**
 * A new member and a new friend of theirs, with the friend's own chat client (disconnect it
 * when done) and their one-to-one channel as the friend sees it.
 */
export async function memberWithFriend(request: APIRequestContext) {
  const member = await createMember(request);
  const friend = await createMember(request);
  await befriend(request, friend, member);
  const friendChat = await chatAs(request, friend);
  try {
    return { channel: await oneToOneWith(friendChat, member.id), friend, friendChat, member };
  } catch (error) {
    await friendChat.disconnectUser();
    throw error;
  }
}

/** Signs the member in and opens their chat of that channel from the chats tab. */
export async function openChat(
  page: Page,
  member: Pick<NewMember, 'email' | 'password'>,
  channelId: string,
): Promise<void> {
  await signIn(page, member.email, member.password);
  await page.getByText('Chats', { exact: true }).last().click();
  await page.locator(`[data-testid="private-chat-${channelId}"]:visible`).first().click();
}

/** A long press on the chat's message as a mouse gives it: held well past the long-press delay. */
export async function longPress(page: Page, text: string): Promise<void> {
  const target = page.locator('[data-testid="chat-messages"]:visible').getByText(text).first();
  const box = await target.boundingBox();
  if (!box) throw new Error(`"${text}" is not on the screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/** Joins the member to a waypoint over the backend, which adds them to its channels. */
export async function joinWaypoint(
  request: APIRequestContext,
  member: NewMember,
  waypointId: string,
): Promise<void> {
  const joined = await request.post(`${SIM_URL}/v1/waypoint/${waypointId}/join`, {
    headers: bearer(await accessToken(request, member)),
  });
  if (!joined.ok()) throw new Error(`waypoint join: ${joined.status()}`);
}

/** Writes `from`'s messages into the two friends' chat at their past times (oldest first). */
export async function seedChatHistory(
  request: APIRequestContext,
  from: NewMember,
  to: NewMember,
  messages: { text: string; sentAt: Date }[],
): Promise<void> {
  const seeded = await request.post(`${SIM_URL}/dev/chat-history`, {
    data: {
      from: from.email,
      messages: messages.map(({ sentAt, text }) => ({ sentAt: sentAt.toISOString(), text })),
      to: to.email,
    },
  });
  if (!seeded.ok()) throw new Error(`chat history: ${seeded.status()} ${await seeded.text()}`);
}
