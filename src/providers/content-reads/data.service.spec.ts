/*
 * Pins down two parts of DataService that need no database: the file name taken from a download
 * address and the fixed content paths. No fakes are provided because neither test starts a read.
 */
import { TestBed } from '@angular/core/testing';
import { DataService } from './data.service';

describe('DataService', () => {
  const data = () => TestBed.inject(DataService);

  // A name needs a slash and, at least one character later on the same line, a dot: `file.jpg` and
  // `nodots/here` yield nothing, and in `a/.b.c` the first dot belongs to the name `.b`. Only an
  // upper-case `%2F` turns into an underscore.
  it.each([
    ['walls/beach.jpg', 'beach'],
    ['dir/archive.tar.gz', 'archive'],
    ['o/walls%2Fbeach.jpg?alt=media', 'walls_beach'],
    ['media/a%2Fb%2Fc.jpg', 'a_b%2Fc'],
    ['media/a%2fb.jpg', 'a%2fb'],
    ['a/b.c/d', 'b'],
    ['p/q.r?s=t/u', 'q'],
    ['a/.b.c', '.b'],
    ['a/x/.d', 'x/'],
    ['nodots/here', ''],
    ['file.jpg', ''],
    ['a/.', ''],
    ['first/line\nsecond/x.jpg', 'x'],
    ['a/b\n.c', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])(
    'intended naming rule: getFilename(%j) is %j (only the first encoded slash, the first line with a pair)',
    (url, expected) => {
      expect(data().getFilename(url)).toBe(expected);
    },
  );

  it('holds every content path under the CMS prefix and locale', () => {
    const service = data();
    // Each field is paired with its kind by hand, so two swapped paths would show.
    const kinds = {
      downloadsPath: 'downloads',
      menuPath: 'menu',
      workoutsPath: 'workouts',
      workoutModulesPath: 'workoutModules',
      tutorialsPath: 'tutorials',
      challengesPath: 'challenges',
      challengeModulesPath: 'challengeModules',
      promosPath: 'promos',
      locationsPath: 'locations',
      settingsPath: 'settings',
    } as const;
    for (const [field, kind] of Object.entries(kinds)) {
      expect(service[field as keyof typeof kinds]).toBe(`flamelink/environments/production/content/${kind}/en-US`);
    }
  });
});
