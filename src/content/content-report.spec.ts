/*
 * Pins the text that the report functions build from two fixed findings, one about a field of a
 * single record and one about a whole list, so both the filled and the null shape of a finding are
 * covered.
 */
import type { Finding } from './content-checker';
import { findingLine, formatReport, formatSummary, summaryLine } from './content-report';

const picture: Finding = {
  severity: 'error',
  kind: 'workouts',
  key: 'wk-a',
  name: 'Ridge Repeats',
  field: 'imageUrl',
  sees: 'The card shows a grey box.',
  fix: 'Set imageUrl.',
};
const emptyMenu: Finding = {
  severity: 'warning',
  kind: 'menu',
  key: null,
  name: null,
  field: null,
  sees: 'The Menu screen stays empty.',
  fix: 'Add menu records.',
};

describe('content report', () => {
  it('puts a finding on one line: key, name, field, what is seen, the fix', () => {
    // The severity is padded to seven characters and followed by two blanks, hence four blanks
    // after "error" and two after "warning".
    expect(findingLine(picture)).toBe(
      '  error    wk-a "Ridge Repeats"  imageUrl: The card shows a grey box. Fix: Set imageUrl.',
    );
    expect(findingLine(emptyMenu, true)).toBe(
      '  warning  menu (the whole list)  The Menu screen stays empty. Fix: Add menu records.',
    );
  });

  it('groups findings by kind, in the order of the screens, and ends with the counts', () => {
    // The findings go in as menu, then workouts, and come out the other way round, so the order
    // comes from CHECKED_KINDS and not from the input.
    expect(formatReport([emptyMenu, picture], 'brand.json')).toEqual([
      'Content check of brand.json',
      '',
      'Workouts: Workouts and Workout screens',
      findingLine(picture),
      '',
      'Menu: Menu screen (/menus)',
      findingLine(emptyMenu),
      '',
      'Nothing found in: settings, workoutModules, tutorials, downloads, promos, locations.',
      '',
      '1 errors, 1 warnings',
    ]);
    expect(summaryLine([])).toBe('0 errors, 0 warnings');
  });

  it('before a start: the counts and the errors only', () => {
    expect(formatSummary([emptyMenu, picture], 'brand.json')).toEqual([
      'Content check of brand.json: 1 errors, 1 warnings (npm run check-content -- brand.json for the report)',
      findingLine(picture, true),
    ]);
  });
});
