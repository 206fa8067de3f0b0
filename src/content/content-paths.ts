import layout from './content-paths.json';

/** The kinds of content the CMS keeps, one collection each. */
export type ContentKind =
  | 'downloads'
  | 'menu'
  | 'workouts'
  | 'workoutModules'
  | 'tutorials'
  | 'challenges'
  | 'challengeModules'
  | 'promos'
  | 'locations'
  | 'settings';

/** Where the CMS keeps all content in the database. */
export const CONTENT_ROOT: string = layout.root;
export const CONTENT_LOCALE: string = layout.locale;
export const CONTENT_KINDS = layout.kinds as readonly ContentKind[];

/** The database path of one kind of content in the app's locale. */
export function contentPath(kind: ContentKind): string {
  return `${CONTENT_ROOT}/${kind}/${CONTENT_LOCALE}`;
}
