import { CONTENT_ROOT, type ContentKind } from './content-paths';
import { type ContentRecord, isRecord } from './content-values';
import { DOWNLOADS, checkDownload } from './checker/download-rules';
import type { Finding } from './checker/finding';
import { checkList } from './checker/list-rules';
import { LOCATIONS, checkLocation } from './checker/location-rules';
import { MENU, checkMenuItem } from './checker/menu-rules';
import { PROMOS, checkPromo } from './checker/promo-rules';
import { checkSettings } from './checker/settings-rules';
import { TUTORIALS, checkTutorial } from './checker/tutorial-rules';
import { type ModuleUses, checkModules } from './checker/workout-module-rules';
import { WORKOUTS, checkWorkout } from './checker/workout-rules';

// The content checker: the rules of each kind of record live in checker/,
// one file per kind, over the field rules they share (checker/field-rules.ts).

export type { Finding, Severity } from './checker/finding';
export { MAX_LIST_RECORDS } from './checker/list-rules';

/** The kinds the app reads, in the order a report lists them, with the screens that show each. */
export const CHECKED_KINDS: readonly { readonly kind: ContentKind; readonly title: string }[] = [
  { kind: 'settings', title: 'Settings: login and home screens' },
  { kind: 'workouts', title: 'Workouts: Workouts and Workout screens' },
  { kind: 'workoutModules', title: 'Workout modules: Exercises screen' },
  { kind: 'tutorials', title: 'Tutorials: Challenges screen' },
  { kind: 'downloads', title: 'Downloads: Downloads screen' },
  { kind: 'promos', title: 'Promos: Promos screen (/promos)' },
  { kind: 'menu', title: 'Menu: Menu screen (/menus)' },
  { kind: 'locations', title: 'Locations: Locations screen (/locations)' },
];

/** The content under the CMS root of a database export, or null when the export has none. */
export function cmsContentOf(exported: unknown): ContentRecord | null {
  // Starts at the top of the export and goes one path element deeper per step. Once a step meets
  // something that is not a record, the node becomes undefined and stays so for the remaining
  // keys, so a short or misshapen export ends in null rather than an exception.
  let node: unknown = exported;
  for (const key of CONTENT_ROOT.split('/')) node = isRecord(node) ? node[key] : undefined;
  return isRecord(node) ? node : null;
}

/** Every finding in the CMS content of an export (`cmsContentOf`), grouped by kind. */
export function checkContent(content: ContentRecord): Finding[] {
  const findings: Finding[] = [];
  const modules: ModuleUses = new Map();
  checkSettings(findings, content);
  checkList(findings, content, WORKOUTS, (at, raw) => checkWorkout(at, raw, content, modules));
  // The modules the days open, once all days are known.
  checkModules(findings, content, modules);
  checkList(findings, content, TUTORIALS, checkTutorial);
  checkList(findings, content, DOWNLOADS, checkDownload);
  checkList(findings, content, PROMOS, checkPromo);
  checkList(findings, content, MENU, checkMenuItem);
  checkList(findings, content, LOCATIONS, checkLocation);
  return findings;
}

export function countFindings(findings: readonly Finding[]): { errors: number; warnings: number } {
  const errors = findings.filter((finding) => finding.severity === 'error').length;
  // There are two severities, so what is not an error is a warning: 5 findings with 2 errors give
  // 3 warnings.
  return { errors, warnings: findings.length - errors };
}
