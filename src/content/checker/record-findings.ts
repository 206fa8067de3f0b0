/*
 * Collects findings in an array that the caller owns, stamping them with the kind, key and name of
 * the record under check. Instances made by `nested` push into the same array, so findings stand
 * in the order the checks ran and need no merging.
 */
import type { ContentKind } from '../content-paths';
import type { Finding } from './finding';

/** Where findings about one record go. */
export class RecordFindings {
  constructor(
    private readonly findings: Finding[],
    readonly kind: ContentKind,
    readonly key: string | null,
    readonly name: string | null,
  ) {}

  error(field: string | null, sees: string, fix: string): void {
    this.findings.push({ severity: 'error', kind: this.kind, key: this.key, name: this.name, field, sees, fix });
  }

  warning(field: string | null, sees: string, fix: string): void {
    this.findings.push({ severity: 'warning', kind: this.kind, key: this.key, name: this.name, field, sees, fix });
  }

  /** A record nested in one of this record's lists. */
  nested(field: string, index: string, name: string): RecordFindings {
    // Index "2" of the list "exercises" in module "m1" gets the key "m1/exercises/2". The parent
    // needs a key of its own, as a null one would put the word "null" into the path.
    return new RecordFindings(this.findings, this.kind, `${this.key}/${field}/${index}`, name || null);
  }
}
