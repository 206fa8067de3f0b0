import type { ContentKind } from '../content-paths';

/**
 * What a brand's content will do on the screens, found before a follower
 * meets it: an error where a screen cannot open or use a record, a warning
 * where it shows less than the brand meant.
 */
export type Severity = 'error' | 'warning';

export interface Finding {
  readonly severity: Severity;
  readonly kind: ContentKind;
  /** The record's key; a nested record as "key/list/index"; several keys joined by ", "; null for the whole kind. */
  readonly key: string | null;
  readonly name: string | null;
  readonly field: string | null;
  /** What a follower sees. */
  readonly sees: string;
  readonly fix: string;
}
