import { InjectionToken } from '@angular/core';
import { BRAND } from './brand';
import { environment } from './environment';
import type { Environment } from './environment.model';

/** Set by the local test build only (angular.json), so that the browser tests of bad networks take seconds. */
declare const VANDREL_NETWORK_WAIT_MS: number | undefined;

/**
 * The app's fixed settings, read once at start. Deployment values (keys, ids,
 * addresses) come from the environment file of the build.
 */
export interface Settings {
  readonly APP_NAME: string;
  readonly YOU_TUBE_API: string;
  /** "channel" lists the channel's videos; any other value lists the playlist. */
  readonly YOU_TUBE_DATA_SOURCE: string;
  readonly YOU_TUBE_CHANNEL_ID: string;
  readonly YOU_TUBE_PLAYLIST_ID: string;
  /** Root address of the YouTube Data API v3, ending in "youtube/v3/". */
  readonly YOU_TUBE_API_BASE: string;
  readonly NO_DATA_FOUND: string;
  /** How long a content read or a video-feed page may keep a screen waiting before it takes its failure path. */
  readonly NETWORK_WAIT_MS: number;
  /**
   * How long a content read waits for the database when a copy saved on the
   * device is at hand (never longer than NETWORK_WAIT_MS); no wait at all
   * when the device says it is offline.
   */
  readonly SAVED_COPY_WAIT_MS: number;
  /** An empty social address hides that link on the home screen. */
  readonly FACEBOOK_SHARE: string;
  readonly INSTA_SHARE: string;
  readonly TWITTER_SHARE: string;
  readonly YOUTUBE_SHARE: string;
  readonly SHOP_PAGE_URL: string;
  readonly FIREBASE_CONFIG: Environment['firebase'];
  /** Emulator hosts of the local backend; null in a production build. */
  readonly FIREBASE_EMULATORS: Environment['emulators'];
  readonly FACEBOOK_APP_ID: string;
  readonly FACEBOOK_CLIENT_TOKEN: string;
  /** Address prefixes of the pictures a web build keeps offline, from hosts that allow CORS. */
  readonly PICTURE_HOSTS: readonly string[];
  /** Address prefixes of the pictures a web build keeps offline from hosts without CORS (at most 30 of them). */
  readonly OPAQUE_PICTURE_HOSTS: readonly string[];
  /** Whether diagnostic lines reach the console: always off the production build, there only when its deployment says so. */
  readonly DIAGNOSTICS: boolean;
}

/** The settings of a build made with `environment`. */
export function settingsOf(environment: Environment): Settings {
  return {
    APP_NAME: BRAND.name,
    YOU_TUBE_API: environment.youTube.apiKey,
    YOU_TUBE_DATA_SOURCE: environment.youTube.dataSource,
    YOU_TUBE_CHANNEL_ID: environment.youTube.channelId,
    YOU_TUBE_PLAYLIST_ID: environment.youTube.playlistId,
    YOU_TUBE_API_BASE: environment.youTube.apiBase,
    NO_DATA_FOUND: 'No Data Found',
    NETWORK_WAIT_MS: typeof VANDREL_NETWORK_WAIT_MS === 'number' ? VANDREL_NETWORK_WAIT_MS : 8000,
    SAVED_COPY_WAIT_MS: 1500,
    FACEBOOK_SHARE: environment.social.facebook,
    INSTA_SHARE: environment.social.instagram,
    TWITTER_SHARE: environment.social.twitter,
    YOUTUBE_SHARE: environment.social.youtube,
    SHOP_PAGE_URL: environment.shopPageUrl,
    FIREBASE_CONFIG: { ...environment.firebase },
    FIREBASE_EMULATORS: environment.emulators,
    FACEBOOK_APP_ID: environment.facebook.appId,
    FACEBOOK_CLIENT_TOKEN: environment.facebook.clientToken,
    PICTURE_HOSTS: environment.pictureHosts,
    OPAQUE_PICTURE_HOSTS: environment.opaquePictureHosts ?? [],
    DIAGNOSTICS: !environment.production || environment.diagnostics === true,
  };
}

/** The settings, one record for the whole run; tests provide their own. */
export const APP_SETTINGS = new InjectionToken<Settings>('APP_SETTINGS', {
  providedIn: 'root',
  factory: () => settingsOf(environment),
});
