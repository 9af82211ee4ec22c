/*
 * Checks that claims are read whatever the signature says, and that a refusal never repeats text
 * from the token.
 */
import { decodedJwtToken } from './decodedJwtToken';

const part = (text: string) => Buffer.from(text).toString('base64url');
const header = part('{"alg":"HS256","typ":"JWT"}');

describe('decodedJwtToken', () => {
  it('reads the claims without checking the signature', () => {
    expect(decodedJwtToken(`${header}.${part('{"sub":"usr_1","roles":[]}')}.forged`)).toEqual({
      sub: 'usr_1',
      roles: [],
    });
  });

  it.each([
    ['a text without parts', 'not-a-token', 'not-a-token'],
    [
      'a payload that is not JSON',
      `${header}.${part('session-secret-42')}.sig`,
      'session-secret-42',
    ],
    [
      'a payload that is no object',
      `${header}.${part('"session-secret-42"')}.sig`,
      'session-secret-42',
    ],
  ])('refuses %s without quoting the token', (_, token, secret) => {
    // Stays empty when nothing is thrown, so the first expectation below fails instead of the test
    // passing by accident.
    let message = '';
    try {
      decodedJwtToken(token);
    } catch (error) {
      // The cause counts too, since a wrapped decoder error could carry the token there.
      message = error instanceof Error ? `${error.message} ${String(error.cause)}` : '';
    }
    expect(message).not.toBe('');
    expect(message).not.toContain(secret);
  });
});
