import type { DeploymentValues, Environment } from './environment.model';

/** The deployment's own values, given to the production build (scripts/build-production.mjs). */
declare const VANDREL_DEPLOYMENT: DeploymentValues | undefined;

// Nothing of a real deployment is committed. A production build made without
// deployment values gets blanks, which fail at the first backend call instead
// of talking to some other project.
const blank: DeploymentValues = {
  firebase: { apiKey: '', authDomain: '', databaseURL: '', projectId: '', storageBucket: '', messagingSenderId: '' },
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
  pictureHosts: [],
};

export const environment: Environment = {
  ...(typeof VANDREL_DEPLOYMENT === 'undefined' ? blank : VANDREL_DEPLOYMENT),
  production: true,
  emulators: null,
};
