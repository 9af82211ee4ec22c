/*
 * Drives the simulated service through its transport and through clients made by `setup`, and
 * checks the answers by error code, status and stored state. The first group covers who may call
 * or connect: bad keys, forged, revoked and expired tokens, and tokens used under another user's
 * name. The second covers device registration, app settings and user search. Refusals go through
 * `rejection`, which hands back the error so that its fields can be compared.
 */
import type { JsonValue } from '../types';
import { general, rejection, setup } from '../testing/serviceWorld';

describe('authentication', () => {
  it.each([
    ['a wrong API key', { apiKey: 'other' }, 2, 401],
    ['an unknown token', { token: 'simtok.forged' }, 2, 401],
  ])('answers %s with code %i', async (_label, override, code, status) => {
    const { service } = setup();
    const token = service.issueToken('alice');
    // The row's override is spread last, so each case spoils one field of a context that would
    // otherwise be accepted.
    const ctx = {
      apiKey: 'sim-key',
      token,
      userAgent: 't',
      connectionId: null,
      timeoutMs: 1,
      ...override,
    };
    const error = await rejection(service.transport().call('client.getAppSettings', {}, ctx));
    expect(error).toMatchObject({ code, status });
    // The serialised error must not carry Alice's token, which is a real one even in the row that
    // sends a forged token.
    expect(JSON.stringify(error.toJSON())).not.toContain(token);
  });

  it('rejects revoked tokens with 2 and expired ones with 40', async () => {
    const { service, client } = setup();
    const alice = client('alice');
    await expect(alice.call('client.getAppSettings')).resolves.toHaveProperty('app.name');
    // No clock step is needed: an expiry equal to the present moment already counts as expired.
    service.expireTokens('alice');
    expect(await rejection(alice.call('client.getAppSettings'))).toMatchObject({ code: 40 });
    // Bob's token has not expired, so the code 2 below comes from the revocation.
    const bob = client('bob');
    service.revokeToken(bob.token);
    expect(await rejection(bob.call('client.getAppSettings'))).toMatchObject({ code: 2 });
  });

  it('refuses a connection for another user than the token names', async () => {
    const { service } = setup();
    const token = service.issueToken('alice');
    const error = await rejection(
      service
        .transport()
        .connect(
          { apiKey: 'sim-key', token, userAgent: 't', user: { id: 'bob' }, watch: [] },
          { onEvent: () => undefined, onClose: () => undefined },
        ),
    );
    expect(error.code).toBe(2);
    // The identity check runs before a connection is recorded, so a refusal leaves none behind.
    expect(service.connections()).toEqual([]);
  });

  it("refuses calls that name another user's connection", async () => {
    const { service, client } = setup();
    const alice = client('alice');
    const { connectionId } = await alice.connect();
    // Bob's token and Alice's connection are each valid; it is the pairing that has to be refused.
    const token = service.issueToken('bob');
    const ctx = { apiKey: 'sim-key', token, userAgent: 't', connectionId, timeoutMs: 1 };
    const error = await rejection(
      service.transport().call('channel.query', { ...general, options: { watch: true } }, ctx),
    );
    expect(error.code).toBe(2);
    expect(service.connections('alice')[0].watching).toEqual([]);
  });

  it('stores the profile fields given on connect', async () => {
    const { service, client } = setup();
    const transport = service.transport();
    const token = client('alice').token;
    const { me } = await transport.connect(
      {
        apiKey: 'sim-key',
        token,
        userAgent: 't',
        user: { id: 'alice', name: 'Ally', username: 'ally99', role: 'admin' },
        watch: [],
      },
      { onEvent: () => undefined, onClose: () => undefined },
    );
    // The client asked for role 'admin' and still gets 'user': a profile sent on connect cannot
    // raise a role.
    expect(me).toMatchObject({
      id: 'alice',
      name: 'Ally',
      username: 'ally99',
      role: 'user',
      online: true,
    });
  });
});

describe('devices, settings and users', () => {
  it('registers, moves and removes devices', async () => {
    const world = setup();
    const alice = world.client('alice');
    await alice.call('client.addDevice', { id: 'd1', push_provider: 'firebase' });
    // The same id again updates the one device instead of adding a second.
    await alice.call('client.addDevice', {
      id: 'd1',
      push_provider: 'apn',
      push_provider_name: 'prod',
    });
    expect(world.service.devices('alice')).toEqual([
      expect.objectContaining({ id: 'd1', push_provider: 'apn', push_provider_name: 'prod' }),
    ]);
    expect(
      await rejection(alice.call('client.addDevice', { id: 'd2', push_provider: 'pigeon' })),
    ).toMatchObject({ code: 4 });
    // The payload is valid apart from `userID`, so code 5 stands for acting on another user's
    // behalf, against code 4 for bad input.
    expect(
      await rejection(
        alice.call('client.addDevice', { id: 'd2', push_provider: 'apn', userID: 'bob' }),
      ),
    ).toMatchObject({ code: 5 });
    // Registering the id as Bob takes it away from Alice, whose later removal then fails as if the
    // device did not exist.
    await world.client('bob').call('client.addDevice', { id: 'd1', push_provider: 'firebase' });
    expect(world.service.devices('alice')).toEqual([]);
    expect(await rejection(alice.call('client.removeDevice', { id: 'd1' }))).toMatchObject({
      code: 4,
    });
    await world.client('bob').call('client.removeDevice', { id: 'd1' });
    await expect(world.client('bob').call('client.getDevices')).resolves.toEqual({ devices: [] });
  });

  it('answers app settings and user searches by word prefix', async () => {
    const world = setup({ appSettings: { name: 'Zentavo Dev' } });
    const alice = world.client('alice');
    await expect(alice.call('client.getAppSettings')).resolves.toMatchObject({
      app: { name: 'Zentavo Dev', file_upload_config: { size_limit: expect.any(Number) } },
    });
    // Returns ids in answer order, so the `toEqual` checks below cover both the matches and the
    // sorting.
    const search = async (filters: JsonValue, sort?: JsonValue) =>
      (
        await alice.call<{ users: { id: string }[] }>('client.queryUsers', {
          filters,
          sort: sort ?? null,
        })
      ).users.map((u) => u.id);
    // The id 'bob' does not start with 'ba', so this match must come from a word in his name.
    expect(await search({ name: { $prefix: 'ba' } })).toEqual(['bob']);
    expect(await search({ name: { $prefix: 'c' } })).toEqual(['carol']);
    expect(await search({ id: { $in: ['alice', 'carol'] } }, { name: -1 })).toEqual([
      'carol',
      'alice',
    ]);
    // An unsupported filter field is refused, not ignored, which would return too many users.
    expect(await rejection(search({ email: 'x' }))).toMatchObject({ code: 4 });
  });
});
