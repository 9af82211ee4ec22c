/*
 * Starts one dev server with the demo world and drives it over HTTP and a WebSocket, then reads
 * the outcome from the backend and chat objects that live in the same process. The tests share
 * that server and what earlier ones stored, so those that add accounts use e-mails and usernames
 * of their own. The demo sign-in test counts the chats in the whole event log, so it has to run
 * before the history tests open more of them.
 */
import WebSocket from 'ws';
import { oneToOneChannelId } from './backend';
import { DEMO_MEDIA_CHANNEL_ID } from './demoMedia';
import { DEFAULT_DEMO_MEMBER, startSimServer, type SimServer } from './server';
import { httpCall, jsonCall } from './testing/httpCall';

/**
 * Keeps just the status and the raw text, so a test can compare the whole answer with toEqual.
 */
const send = async (port: number, path: string, body: object) => {
  const { status, text } = await jsonCall(port, path, body);
  return { status, body: text };
};
const get = async (port: number, path: string) => {
  const { status, text } = await httpCall(port, path);
  return { status, body: text };
};

describe('the local dev server', () => {
  let server: SimServer;
  beforeAll(async () => {
    // Port 0 takes a free port, so the tests can run beside a dev server on its usual one. The
    // default demo member is seeded, which also creates mira and kai.
    server = await startSimServer(0);
  });
  afterAll(() => server.close());

  it('answers its health route', async () => {
    await expect(get(server.port, '/health')).resolves.toEqual({
      status: 200,
      body: JSON.stringify({ status: 'ok' }),
    });
  });

  it('serves the backend on the same port', async () => {
    // The call carries no token: a 401 shows that the request reached the backend's profile route.
    const answer = await get(server.port, '/v1/user/me/profile');
    expect(answer.status).toBe(401);
  });

  // Account ids are made at seeding, so the tests look them up by username. An unknown name gives
  // an empty string, which keeps the type a plain string.
  const idOf = (username: string) =>
    [...server.backend.controls.state().accounts.values()].find(
      (account) => account.username === username,
    )?.id ?? '';
  // Gives undefined when the chat or the user's read entry is missing, so an absent entry can't
  // pass for a count of 0.
  const unreadOf = (cid: string, userId: string) =>
    server.chat.channelState(cid, userId)?.read?.find((read) => read.user.id === userId)
      ?.unread_messages;

  // An account with the password 'secret-pass', signed in over HTTP.
  async function signInWith(email: string) {
    const login = await jsonCall(server.port, '/v1/auth/login', {
      email,
      password: 'secret-pass',
      device: 'smoke',
    });
    const { accessToken } = login.json() as { accessToken: string };
    const headers = { authorization: `Bearer ${accessToken}` };
    // Posts an empty object with the account's own token, which is what the profile delete calls
    // below need.
    return { post: (path: string) => jsonCall(server.port, path, {}, { headers }) };
  }

  it('lets the demo member sign in, with one message waiting from a friend', async () => {
    const login = await send(server.port, '/v1/auth/login', {
      ...DEFAULT_DEMO_MEMBER,
      device: 'smoke',
    });
    expect(login.status).toBe(200);
    const demoId = idOf('demo');
    // The chats are gathered from the event log, so an unexpected third one would show up in the
    // count below.
    const channels = new Set(server.chat.events().map((event) => event.cid ?? ''));
    const unread = [...channels].map((cid) => [cid, unreadOf(cid, demoId)]);
    expect(unread).toHaveLength(2);
    // The media chat stands at 0 because its seeding ends with markRead by the member. The
    // friends' chat stands at 1 because mira's message is sent afterwards and nobody reads it.
    expect(unread).toEqual(
      expect.arrayContaining([
        [`one-to-one:${DEMO_MEDIA_CHANNEL_ID}`, 0],
        [`one-to-one:${oneToOneChannelId(demoId, idOf('mira'))}`, 1],
      ]),
    );
  });

  describe('the demo media', () => {
    const mediaCid = `one-to-one:${DEMO_MEDIA_CHANNEL_ID}`;
    const seededMessages = () => server.chat.channelState(mediaCid, idOf('demo'))?.messages ?? [];
    // Gathers the addresses a client would load as media. title_link is left out, since it names
    // outside test pages that this server doesn't serve; a poll has no address, and the filter
    // drops its undefined values.
    const seededAddresses = () =>
      seededMessages()
        .flatMap((message) => message.attachments)
        .flatMap((attachment) => [
          attachment.image_url,
          attachment.thumb_url,
          attachment.asset_url,
          ...Object.values(attachment.giphy ?? {}).map((rendition) => rendition.url),
        ])
        .filter((address): address is string => typeof address === 'string');

    it("holds mira's attachments of every kind", () => {
      const messages = seededMessages();
      expect(new Set(messages.map((message) => message.user.name))).toEqual(new Set(['mira']));
      const types = messages.flatMap((message) => message.attachments.map((item) => item.type));
      // No seeded message lists an article: it comes from the link preview set for the review
      // link, so this also checks that the chat service attaches the preview to the message with
      // that link.
      for (const type of ['article', 'poll', 'giphy', 'imgur', 'audio', 'image', 'video', 'file']) {
        expect(types).toContain(type);
      }
    });

    it('serves every address the seeded chat names, from this server only', async () => {
      // Repeated files, such as the five renditions of one GIF, are fetched once. The seed names
      // 20 different files, and the lower bound keeps the loop from passing on an empty or much
      // shortened list.
      const addresses = [...new Set(seededAddresses())];
      expect(addresses.length).toBeGreaterThan(15);
      for (const address of addresses) {
        const url = new URL(address);
        expect(url.origin).toBe(`http://127.0.0.1:${server.port}`);
        const answer = await get(server.port, url.pathname);
        // The address is compared along with the status so that a failure names the file that was
        // not served.
        expect([address, answer.status]).toEqual([address, 200]);
      }
    });

    // The expected numbers belong to a document of 620 bytes, so exchanging the fixture means
    // changing them. Both ends of a range count: 0-7 is eight bytes, and the last four are 620 - 4
    // = 616 up to 619. An end past the file is cut to 619, while a start past it gives 416 with
    // the full length.
    it.each([
      ['the whole file', undefined, 200, '%PDF-1.4', undefined],
      ['a range', 'bytes=0-7', 206, '%PDF-1.4', 'bytes 0-7/620'],
      [
        'a range past the end, cut to the file',
        'bytes=616-9999',
        206,
        'EOF\n',
        'bytes 616-619/620',
      ],
      ['the last bytes', 'bytes=-4', 206, 'EOF\n', 'bytes 616-619/620'],
      ['a range beyond the file', 'bytes=700-800', 416, '', 'bytes */620'],
      ['a malformed range', 'bytes=abc', 416, '', 'bytes */620'],
    ])('answers %s', async (_case, range, status, starts, contentRange) => {
      const answer = await httpCall(server.port, '/media/tournament-rules.pdf', {
        headers: range ? { range } : {},
      });
      expect(answer.status).toBe(status);
      expect(answer.text.startsWith(starts)).toBe(true);
      expect(answer.headers['content-range']).toBe(contentRange);
      if (status !== 416) expect(answer.headers['content-type']).toBe('application/pdf');
    });

    it.each([
      ['/media/../package.json', 404],
      ['/media/%2e%2e/package.json', 400],
      ['/media/', 404],
      ['/media/nope.jpg', 404],
    ])('serves nothing outside the media files at %s', async (path, status) => {
      const answer = await get(server.port, path);
      expect(answer.status).toBe(status);
      // The code imports orvane-chat, so a package.json listing that dependency would give itself
      // away by this word, whatever the status.
      expect(answer.body).not.toContain('orvane');
    });
  });

  it('verifies a new account through its stand-in for the mail link', async () => {
    const registered = await send(server.port, '/v1/auth/register', {
      email: 'new@zentavo.app',
      username: 'newcomer',
      password: 'secret-pass',
    });
    expect(registered.status).toBeLessThan(300);
    const login = { email: 'new@zentavo.app', password: 'secret-pass', device: 'smoke' };
    // The password is right, yet sign-in is refused until the address is verified; the same login
    // is sent again below.
    expect((await send(server.port, '/v1/auth/login', login)).status).toBe(403);
    // The capitals are deliberate: the route lowers the address before the lookup, so it still
    // finds the account registered in small letters.
    expect((await get(server.port, '/dev/verify?email=New@Zentavo.app')).status).toBe(200);
    expect((await send(server.port, '/v1/auth/login', login)).status).toBe(200);
    expect((await get(server.port, '/dev/verify?email=nobody@zentavo.app')).status).toBe(404);
  });

  it('verifies nothing for a page of another origin or a deleted account', async () => {
    const account = { email: 'late@zentavo.app', username: 'latecomer', password: 'secret-pass' };
    expect((await send(server.port, '/v1/auth/register', account)).status).toBe(201);
    const foreign = await httpCall(server.port, '/dev/verify?email=late@zentavo.app', {
      headers: { origin: 'https://elsewhere.example' },
    });
    expect(foreign.status).toBe(403);
    const login = { email: account.email, password: account.password, device: 'smoke' };
    // The login still fails, which proves that the refused request did not verify the account
    // before answering 403.
    expect((await send(server.port, '/v1/auth/login', login)).status).toBe(403);

    // A seeded account can sign in at once, without the verification step that a registered one
    // needs, and signing in is what allows it to delete itself.
    server.backend.controls.seedAccount({
      email: 'gone@zentavo.app',
      password: 'secret-pass',
      username: 'gone',
    });
    const gone = await signInWith('gone@zentavo.app');
    expect((await gone.post('/v1/user/profile/delete')).status).toBe(204);
    expect((await get(server.port, '/dev/verify?email=gone@zentavo.app')).status).toBe(404);
  });

  describe('its stand-in for a chat history of several days', () => {
    const DAY = 24 * 60 * 60 * 1000;
    const friends = () => {
      // A random suffix gives each call its own pair of accounts, and so an empty chat, on the
      // server that the tests share.
      const suffix = Math.random().toString(36).slice(2, 8);
      const account = (name: string) =>
        server.backend.controls.seedAccount({
          email: `${name}-${suffix}@zentavo.app`,
          password: 'secret-pass',
          username: `${name}${suffix}`,
        });
      const authorId = account('juno');
      const readerId = account('lior');
      // The history route writes only into a chat that already exists between the two, and answers
      // 404 for members without one.
      server.backend.controls.seedFriendship({
        addresseeId: readerId,
        requesterId: authorId,
        status: 'ACCEPTED',
      });
      const cid = `one-to-one:${oneToOneChannelId(authorId, readerId)}`;
      // A function, not a list, so each call reads the chat as it stands at that moment.
      const texts = () =>
        server.chat.channelState(cid, readerId)?.messages.map((message) => message.text) ?? [];
      return {
        cid,
        from: `juno-${suffix}@zentavo.app`,
        texts,
        to: `lior-${suffix}@zentavo.app`,
      };
    };
    // A negative number lies ahead: at(-1) is this time tomorrow.
    const at = (daysAgo: number) => new Date(Date.now() - daysAgo * DAY).toISOString();

    it("writes the friend's messages at their past times, oldest first", async () => {
      const { cid, from, to } = friends();
      const seeded = await send(server.port, '/dev/chat-history', {
        from,
        messages: [
          { sentAt: at(2), text: 'two days ago' },
          { sentAt: at(1), text: 'yesterday' },
        ],
        to,
      });
      expect(seeded).toEqual({ status: 200, body: JSON.stringify({ cid, seeded: 2 }) });
      const stored = server.chat.channelState(cid, 'nobody')?.messages ?? [];
      expect(stored.map((message) => message.text)).toEqual(['two days ago', 'yesterday']);
      // The message must carry the time it was given, not the service's clock. The extra second
      // keeps the strict comparison true even when no time has passed since at(2) was worked out.
      expect(new Date(stored[0].created_at).getTime()).toBeLessThan(Date.now() - 2 * DAY + 1000);
    });

    // Each row spoils one thing in an otherwise valid request: kind picks how it is sent, and
    // fields replaces parts of the body. The two 404 rows stop at different checks: nobody has no
    // account, while kai has one but no chat with the author. In the row with times out of order
    // the first message is valid by itself, so it shows that all times are checked before anything
    // is written.
    it.each([
      ['a body that is not JSON', 'text', undefined, 400],
      ['an empty list', 'fields', { messages: [] }, 400],
      ['an empty text', 'fields', { messages: [{ sentAt: at(1), text: '' }] }, 400],
      [
        'an oversized text',
        'fields',
        { messages: [{ sentAt: at(1), text: 'x'.repeat(5001) }] },
        400,
      ],
      ['a time that is not a date', 'fields', { messages: [{ sentAt: 'soon', text: 'hi' }] }, 400],
      ['a time in the future', 'fields', { messages: [{ sentAt: at(-1), text: 'hi' }] }, 400],
      [
        'times out of order',
        'fields',
        {
          messages: [
            { sentAt: at(1), text: 'first' },
            { sentAt: at(2), text: 'older than the first' },
          ],
        },
        400,
      ],
      ['an unknown author', 'fields', { from: 'nobody@zentavo.app' }, 404],
      ['members who are not friends', 'fields', { to: 'kai@zentavo.app' }, 404],
      ['a GET', 'get', undefined, 405],
      ['a page of another origin', 'foreign page', undefined, 403],
      ['a body over 1 MB', 'oversized', undefined, 413],
    ])('refuses %s with a clear error and stores nothing', async (_case, kind, fields, status) => {
      const { from, texts, to } = friends();
      const body = { from, messages: [{ sentAt: at(1), text: 'hi' }], to, ...fields };
      // The broken JSON goes through httpCall as raw text, because jsonCall takes an object. The
      // padding alone is 1024 * 1024 characters, so with the other fields the body passes the
      // limit.
      const answer =
        kind === 'get'
          ? await httpCall(server.port, '/dev/chat-history')
          : kind === 'text'
            ? await httpCall(server.port, '/dev/chat-history', {
                body: '{not json',
                method: 'POST',
              })
            : await jsonCall(
                server.port,
                '/dev/chat-history',
                {
                  ...body,
                  ...(kind === 'oversized' ? { padding: 'x'.repeat(1024 * 1024) } : {}),
                },
                { headers: kind === 'foreign page' ? { origin: 'https://elsewhere.example' } : {} },
              );
      expect(answer.status).toBe(status);
      expect(answer.json()).toEqual({ message: expect.any(String) });
      expect(texts()).toEqual([]);
    });

    it('names no deleted author, and writes for the account that took the e-mail again', async () => {
      const { from, texts, to } = friends();
      const message = { messages: [{ sentAt: at(1), text: 'hi' }] };
      const author = await signInWith(from);
      expect((await author.post('/v1/user/profile/delete')).status).toBe(204);
      const refused = await jsonCall(server.port, '/dev/chat-history', { from, to, ...message });
      expect(refused.status).toBe(404);
      expect(texts()).toEqual([]);

      // The new account has the old e-mail but another id, so it needs its own friendship with the
      // reader before the route finds a chat.
      const again = server.backend.controls.seedAccount({
        email: from,
        password: 'secret-pass',
        username: `again${Math.random().toString(36).slice(2, 8)}`,
      });
      const readerId = server.backend.controls.liveAccountId(to) ?? '';
      server.backend.controls.seedFriendship({
        requesterId: again,
        addresseeId: readerId,
        status: 'ACCEPTED',
      });
      const written = await jsonCall(server.port, '/dev/chat-history', { from, to, ...message });
      expect(written.status).toBe(200);
      // The chat's id is built from the new account's id, so finding the message here shows that
      // it was not written for the deleted author.
      const cid = `one-to-one:${oneToOneChannelId(again, readerId)}`;
      expect(server.chat.channelState(cid, readerId)?.messages.map((m) => m.text)).toEqual(['hi']);
    });

    it('refuses a history older than what the chat already holds', async () => {
      const { from, texts, to } = friends();
      const first = [{ sentAt: at(1), text: 'yesterday' }];
      expect(
        (await send(server.port, '/dev/chat-history', { from, messages: first, to })).status,
      ).toBe(200);
      const older = [{ sentAt: at(2), text: 'before that' }];
      // The chat's last message is one day old, so a message from two days ago would break the
      // order and is refused, even though it comes in a separate request.
      expect(
        (await send(server.port, '/dev/chat-history', { from, messages: older, to })).status,
      ).toBe(400);
      expect(texts()).toEqual(['yesterday']);
    });
  });

  it('accepts chat WebSockets on /chat', async () => {
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}/chat`);
    // An error rejects the promise, so a refused connection fails the test at once instead of
    // leaving it to wait for an open that never comes.
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    socket.close();
  });
});
