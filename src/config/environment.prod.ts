import type { Environment } from './environment';

// Production values belong to the deployment and are never committed: run
// `npm run configure -- <deployment.json>` (or set the VANDREL_* variables) to
// write them into the production build. The blanks below make a build that was
// not configured fail loudly at the first backend call instead of talking to a
// wrong project.
export const environment: Environment = {
  production: true,
  firebase: {
    apiKey: '',
    authDomain: '',
    databaseURL: '',
    projectId: '',
    storageBucket: '',
    messagingSenderId: '',
  },
  emulators: null,
  youTube: {
    apiKey: '',
    channelId: '',
    playlistId: '',
    dataSource: 'channel',
    apiBase: 'https://www.googleapis.com/youtube/v3/',
  },
  social: { facebook: '', instagram: '', twitter: '', youtube: '' },
  shopPageUrl: '',
  facebook: { appId: '', clientToken: '' },
};
