import ports from '../../backend/ports.json';
import youTube from '../../backend/youtube.json';
import type { Environment } from './environment.model';

// Local backend: the Authentication emulator, the local Realtime Database
// server and the media server with its YouTube Data API stand-in. Nothing here
// is secret; the demo project id makes the SDKs refuse any real project.
const media = `http://127.0.0.1:${ports.media}`;

export const environment: Environment = {
  production: false,
  firebase: {
    apiKey: 'demo-vandrel-local-api-key-000000000000',
    authDomain: 'demo-vandrel.firebaseapp.com',
    databaseURL: `http://127.0.0.1:${ports.database}?ns=demo-vandrel`,
    projectId: 'demo-vandrel',
    storageBucket: 'demo-vandrel.appspot.com',
    messagingSenderId: '000000000000',
  },
  emulators: {
    auth: `http://127.0.0.1:${ports.auth}`,
    database: { host: '127.0.0.1', port: ports.database },
  },
  youTube: {
    // The local stand-in answers only this demo key, channel and playlist.
    apiKey: youTube.apiKey,
    channelId: youTube.channelId,
    playlistId: youTube.playlistId,
    dataSource: 'channel',
    apiBase: `${media}/youtube/v3/`,
  },
  social: {
    facebook: `${media}/social/facebook.html`,
    instagram: `${media}/social/instagram.html`,
    // The demo brand has no Twitter profile: its link stays hidden.
    twitter: '',
    youtube: `${media}/social/youtube.html`,
  },
  shopPageUrl: `${media}/shop/index.html`,
  facebook: { appId: '', clientToken: '' },
  pictureHosts: [`${media}/media/`],
};
