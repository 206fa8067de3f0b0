import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../config/settings';
import { randomNonce, sha256Hex } from './nonce';

/**
 * What a Facebook Login yields to sign in with: a Graph access token, or, when
 * the iOS Facebook SDK falls back to Limited Login (tracking not allowed), an
 * OpenID token together with the raw nonce whose hash it was issued for.
 */
export type FacebookToken =
  | { readonly kind: 'access'; readonly accessToken: string }
  | { readonly kind: 'openId'; readonly idToken: string; readonly rawNonce: string };

/** The rejection code of a login the user cancelled. */
export const USER_CANCELLED = 'USER_CANCELLED';

export function isCancelled(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === USER_CANCELLED;
}

/** The part of the plugin's answer that holds the tokens. */
export interface FacebookAnswer {
  readonly accessToken: { readonly token: string } | null;
  readonly idToken: string | null;
}

/** The token to sign in with: the access token when there is one, else the OpenID token; null for neither. */
export function facebookToken(answer: FacebookAnswer, rawNonce: string): FacebookToken | null {
  const accessToken = answer.accessToken?.token;
  if (accessToken) return { kind: 'access', accessToken };
  if (answer.idToken) return { kind: 'openId', idToken: answer.idToken, rawNonce };
  return null;
}

type SocialLoginPlugin = (typeof import('@capgo/capacitor-social-login'))['SocialLogin'];

/** Facebook Login on the phone, through the native Facebook SDK. Used on a device only. */
@Injectable({ providedIn: 'root' })
export class FacebookLogin {
  private readonly settings = inject(APP_SETTINGS);
  private initialized?: Promise<SocialLoginPlugin>;

  /**
   * Logs in with the permission list. Completes with the token to sign in
   * with, or null when the answer carries none; rejects when the login fails
   * or is cancelled (code USER_CANCELLED).
   */
  async login(permissions: string[]): Promise<FacebookToken | null> {
    const plugin = await this.plugin();
    // The SDK puts the hash into the OpenID token; Firebase checks it against the raw nonce.
    const rawNonce = randomNonce();
    const { result } = await plugin.login({
      provider: 'facebook',
      options: { permissions, nonce: await sha256Hex(rawNonce) },
    });
    return facebookToken(result, rawNonce);
  }

  /** Ends the Facebook session of the native SDK, so that the next login asks again. */
  async logout(): Promise<void> {
    const plugin = await this.plugin();
    await plugin.logout({ provider: 'facebook' });
  }

  private plugin(): Promise<SocialLoginPlugin> {
    this.initialized ??= this.initialize().catch((error: unknown) => {
      this.initialized = undefined;
      throw error;
    });
    return this.initialized;
  }

  private async initialize(): Promise<SocialLoginPlugin> {
    const { SocialLogin } = await import('@capgo/capacitor-social-login');
    await SocialLogin.initialize({
      facebook: { appId: this.settings.FACEBOOK_APP_ID, clientToken: this.settings.FACEBOOK_CLIENT_TOKEN },
    });
    return SocialLogin;
  }
}
