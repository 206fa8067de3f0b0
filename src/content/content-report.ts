import { CHECKED_KINDS, type Finding, countFindings } from './content-checker';

/** "N errors, N warnings", the last line of every report. */
export function summaryLine(findings: readonly Finding[]): string {
  const { errors, warnings } = countFindings(findings);
  return `${errors} errors, ${warnings} warnings`;
}

/** One finding on one line: severity, key, name, field, what a follower sees, the fix. */
export function findingLine(finding: Finding, withKind = false): string {
  const { severity, kind, key, name, field, sees, fix } = finding;
  const where = [withKind ? kind : '', key ?? '(the whole list)', name ? JSON.stringify(name) : '']
    .filter(Boolean)
    .join(' ');
  return `  ${severity.padEnd(7)}  ${where}  ${field ? `${field}: ` : ''}${sees} Fix: ${fix}`;
}

/** The readable report: findings grouped by content kind, then the summary line. */
export function formatReport(findings: readonly Finding[], file: string): string[] {
  const lines = [`Content check of ${file}`];
  const clean: string[] = [];
  for (const { kind, title } of CHECKED_KINDS) {
    const ofKind = findings.filter((finding) => finding.kind === kind);
    if (ofKind.length === 0) {
      clean.push(kind);
      continue;
    }
    lines.push('', title, ...ofKind.map((finding) => findingLine(finding)));
  }
  if (clean.length > 0) lines.push('', `Nothing found in: ${clean.join(', ')}.`);
  lines.push('', summaryLine(findings));
  return lines;
}

/** Before a start on this content: the summary and the errors, each naming its kind. */
export function formatSummary(findings: readonly Finding[], file: string): string[] {
  const errors = findings.filter((finding) => finding.severity === 'error');
  return [
    `Content check of ${file}: ${summaryLine(findings)} (npm run check-content -- ${file} for the report)`,
    ...errors.map((finding) => findingLine(finding, true)),
  ];
}
