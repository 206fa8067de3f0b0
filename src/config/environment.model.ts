/** The values a build of the app is configured with. */
export interface Environment {
  readonly production: boolean;
  readonly firebase: {
    readonly apiKey: string;
    readonly authDomain: string;
    readonly databaseURL: string;
    readonly projectId: string;
    readonly storageBucket: string;
    readonly messagingSenderId: string;
  };
  /** The local backend's emulators; null in production. */
  readonly emulators: {
    readonly auth: string;
    readonly database: { readonly host: string; readonly port: number };
  } | null;
  readonly youTube: {
    readonly apiKey: string;
    readonly channelId: string;
    readonly playlistId: string;
    readonly dataSource: string;
    readonly apiBase: string;
  };
  readonly social: {
    readonly facebook: string;
    readonly instagram: string;
    readonly twitter: string;
    readonly youtube: string;
  };
  readonly shopPageUrl: string;
  readonly facebook: { readonly appId: string; readonly clientToken: string };
  /**
   * Address prefixes of the content's pictures ("https://host/path/") that a
   * web build keeps, from hosts that allow CORS; the phone app keeps pictures
   * from anywhere.
   */
  readonly pictureHosts: readonly string[];
  /** The same for hosts that do not allow CORS: a web build keeps at most 30 of their pictures. */
  readonly opaquePictureHosts?: readonly string[];
  /** Diagnostic lines on the console in a production build (off unless set). */
  readonly diagnostics?: boolean;
}

/** The part of the configuration that belongs to a deployment. */
export type DeploymentValues = Omit<Environment, 'production' | 'emulators'>;
