/*
 * Follows a login answer in two steps: `facebookToken` picks the token and its kind, then
 * `facebookCredential` builds the credential for that kind. The last test covers the nonce helpers
 * behind the OpenID path. The answers are plain objects, so no login runs.
 */
import { facebookCredential } from '../providers/account/accounts-backend';
import { facebookToken } from './facebook-login';
import { randomNonce, sha256Hex } from './nonce';

describe('Facebook tokens', () => {
  it.each([
    ['an access token', { accessToken: { token: 'AT' }, idToken: null }, { kind: 'access', accessToken: 'AT' }],
    ['both: the access token', { accessToken: { token: 'AT' }, idToken: 'JWT' }, { kind: 'access', accessToken: 'AT' }],
    ['Limited Login', { accessToken: null, idToken: 'JWT' }, { kind: 'openId', idToken: 'JWT', rawNonce: 'raw' }],
    [
      'an empty access token',
      { accessToken: { token: '' }, idToken: 'JWT' },
      { kind: 'openId', idToken: 'JWT', rawNonce: 'raw' },
    ],
    ['no token', { accessToken: null, idToken: null }, null],
    ['empty tokens', { accessToken: { token: '' }, idToken: '' }, null],
  ])('from an answer with %s', (_, answer, expected) => {
    // The raw nonce given here must come back with the OpenID kind only; an access token result
    // has no such field.
    expect(facebookToken(answer, 'raw')).toEqual(expected);
  });

  it('turns an access token into a Facebook credential', async () => {
    const credential = await facebookCredential({ kind: 'access', accessToken: 'AT' });
    expect(credential.toJSON()).toMatchObject({
      providerId: 'facebook.com',
      signInMethod: 'facebook.com',
      accessToken: 'AT',
    });
  });

  it('turns a Limited Login OpenID token into an OpenID credential carrying the raw nonce', async () => {
    const credential = await facebookCredential({ kind: 'openId', idToken: 'JWT', rawNonce: 'raw-nonce' });
    const json = credential.toJSON() as Record<string, unknown>;
    expect(json).toMatchObject({ providerId: 'facebook.com', idToken: 'JWT', nonce: 'raw-nonce' });
    // `toMatchObject` ignores extra keys, so the absence of an access token needs its own check.
    expect(json['accessToken']).toBeUndefined();
  });

  it('hashes the nonce as SHA-256 hex and makes a fresh one each time', async () => {
    // The known digest of `abc` pins both the hash and its lowercase hex form.
    await expect(sha256Hex('abc')).resolves.toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    const [first, second] = [randomNonce(), randomNonce()];
    // 64 hex digits hold 32 bytes, so two equal nonces in a row would not be chance.
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(second).not.toBe(first);
  });
});
