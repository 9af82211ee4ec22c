/*
 * Tests the chat token from both ends: members fetch it over the API, and verifyChatToken of the
 * same backend must map it back to their id or return null. The cases cover expiry, forgery, a
 * deleted account, a chat port that issues its own tokens, and the chat user created at sign-up.
 */
import { SimulatedBackend } from '../SimulatedBackend';
import { apiOf, recordingChatPort, seedSignedInMember } from '../testApi';

describe('chat token', () => {
  it('issues a token that the chat side can verify for that member for one hour', async () => {
    const backend = new SimulatedBackend();
    const me = await seedSignedInMember(backend, 'me');
    const { status, data } = await me.api.get('/v1/chat/user/token');
    expect(status).toBe(200);
    expect(data.token).toMatch(/^chat\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/);
    const payload = JSON.parse(Buffer.from(data.token.split('.')[1], 'base64url').toString());
    // The payload counts in seconds, so one hour is 3600 here, while the clock below takes
    // milliseconds.
    expect(payload).toEqual({ uid: me.id, iat: expect.any(Number), exp: payload.iat + 3600 });
    expect(backend.verifyChatToken(data.token)).toBe(me.id);

    backend.controls.clock.advance(3600 * 1000);
    expect(backend.verifyChatToken(data.token)).toBeNull();
  });

  it('refuses forged tokens and tokens of a deleted account', async () => {
    const backend = new SimulatedBackend();
    const me = await seedSignedInMember(backend, 'me');
    const { token } = (await me.api.get('/v1/chat/user/token')).data;
    const [prefix, payload] = token.split('.');
    expect(backend.verifyChatToken(`${prefix}.${payload}.forged`)).toBeNull();
    expect(backend.verifyChatToken('chat.e30.abc')).toBeNull();

    // The token itself stays unchanged, so its refusal afterwards comes from the deletion alone.
    await me.api.post('/v1/user/profile/delete');
    expect(backend.verifyChatToken(token)).toBeNull();
  });

  it('hands out the chat service token when the chat side issues its own', async () => {
    const issued: [string, number][] = [];
    const chat = {
      ...recordingChatPort(),
      // With this method on the port, the endpoint returns the port's token instead of the "chat."
      // form, and the expiry arrives in milliseconds.
      issueToken: (userId: string, expiresAtMs: number) => {
        issued.push([userId, expiresAtMs]);
        return `service-token-${userId}`;
      },
    };
    // A fixed time makes the expiry exact: 10:00 plus 3,600,000 ms is 11:00.
    const now = Date.parse('2026-06-15T10:00:00.000Z');
    const backend = new SimulatedBackend({ chat, now: () => now });
    const me = await seedSignedInMember(backend, 'me');
    const { token } = (await me.api.get('/v1/chat/user/token')).data;
    expect(token).toBe(`service-token-${me.id}`);
    expect(issued).toEqual([[me.id, now + 3600 * 1000]]);
    // Verification must also recognise a token that the port issued.
    expect(backend.verifyChatToken(token)).toBe(me.id);
  });

  it('registers the chat user at sign-up', async () => {
    const chat = recordingChatPort();
    const backend = new SimulatedBackend({ chat });
    const { data } = await apiOf(backend).post('/v1/auth/register', {
      email: 'ada@example.com',
      password: 'secret1',
      username: 'Ada',
    });
    expect(chat.calls).toContainEqual(['upsertUser', data.id, 'Ada']);
  });
});
