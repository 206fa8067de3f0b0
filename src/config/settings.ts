import { environment } from './environment';

// The app's fixed settings, read once at start. Deployment values (keys, ids,
// addresses) come from the environment file of the build.

export const APP_NAME = 'Vandrel';

export const YOU_TUBE_API = environment.youTube.apiKey;
/** "channel" lists the channel's videos; any other value lists the playlist. */
export const YOU_TUBE_DATA_SOURCE: string = environment.youTube.dataSource;
export const YOU_TUBE_CHANNEL_ID = environment.youTube.channelId;
export const YOU_TUBE_PLAYLIST_ID = environment.youTube.playlistId;
/** Root address of the YouTube Data API v3, ending in "youtube/v3/". */
export const YOU_TUBE_API_BASE = environment.youTube.apiBase;

export const NO_DATA_FOUND = 'No Data Found';

/**
 * How long a network operation (a content read, a video-feed page, an account
 * call) may keep a screen waiting before it takes its failure path.
 */
export const NETWORK_WAIT_MS = 8000;

/** An empty social address hides that link on the home screen. */
export const FACEBOOK_SHARE = environment.social.facebook;
export const INSTA_SHARE = environment.social.instagram;
export const TWITTER_SHARE = environment.social.twitter;
export const YOUTUBE_SHARE = environment.social.youtube;

export const SHOP_PAGE_URL = environment.shopPageUrl;

export const FIREBASE_CONFIG = {
  apiKey: environment.firebase.apiKey,
  authDomain: environment.firebase.authDomain,
  databaseURL: environment.firebase.databaseURL,
  projectId: environment.firebase.projectId,
  storageBucket: environment.firebase.storageBucket,
  messagingSenderId: environment.firebase.messagingSenderId,
};

/** Emulator hosts of the local backend; null in a production build. */
export const FIREBASE_EMULATORS = environment.emulators;

export const FACEBOOK_APP_ID = environment.facebook.appId;
export const FACEBOOK_CLIENT_TOKEN = environment.facebook.clientToken;
