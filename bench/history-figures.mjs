// The training history's figures, run in a page of their own at the bench's
// CPU rate: the app's own modules of the history (served from src/,
// transpiled as they are asked for), on histories made up here. Each figure
// is what one change of the history costs the screen that shows it, before
// Angular draws it.
import { addDays, monthOf } from '/src/providers/history/calendar-dates';
import { shownMonth } from '/src/providers/history/history-month';
import { parseHistoryRecord } from '/src/providers/history/history-record';
import { streakText, trainingWeek, weekText } from '/src/providers/history/training-week';

/** Thursday 14 January 2027: Home's today and the History screen's month. */
const TODAY = '2027-01-14';
const MONDAY = 1;
const GOAL = 3;
const LANGUAGE = 'en-GB';

/**
 * `count` entries as the device keeps them by id, over the last `days`
 * days (several on some days), each a finished workout of 12 logged sets.
 */
function history(count, days) {
  const entries = {};
  const dayMs = 86_400_000;
  const todayAt = Date.parse(`${TODAY}T12:00:00Z`);
  for (let index = 0; index < count; index++) {
    const back = Math.floor((index * days) / count);
    const at = todayAt - back * dayMs - (index % 3) * 3_600_000;
    const id = `${at.toString(36)}-${String(index).padStart(10, '0')}`;
    entries[id] = {
      id,
      date: addDays(TODAY, -back),
      at,
      dayKey: `wk-${index % 4}~mod-${index % 7}~@0`,
      day: `Day ${(index % 7) + 1}: Legs`,
      programme: `Programme ${index % 4}`,
      minutes: 30 + (index % 40),
      sets: Array.from({ length: 12 }, (_, set) => ({
        exercise: `Exercise ${set % 4}`,
        set: (set % 3) + 1,
        reps: 10,
        weight: 20 + set,
        unit: 'kg',
      })),
    };
  }
  return entries;
}

/** Runs `work` `runs` times: the first run's time, then the median and the worst of the others, in ms. */
function timed(runs, work) {
  const times = [];
  let kept;
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    kept = work();
    times.push(performance.now() - started);
  }
  const [first, ...rest] = times;
  rest.sort((a, b) => a - b);
  return { first, median: rest[Math.floor(rest.length / 2)], worst: rest.at(-1), runs, kept };
}

/** A pause, as between the task that read the history and the one that draws it. */
const pause = () => new Promise((resolve) => setTimeout(resolve, 200));

export async function measure({ weekEntries, monthEntries, runs }) {
  const weekTable = history(weekEntries, Math.round(weekEntries * 0.7));
  const monthTable = history(monthEntries, 365);
  await pause();
  // Once a run, not a target: the first question to the locale's data, which Home asks (DeviceCalendar's
  // first weekday) when it counts the week, after its first frame. Asked here first, as in the app.
  const calendar = timed(1, () => {
    const locale = new Intl.Locale(LANGUAGE);
    return (locale.getWeekInfo?.() ?? locale.weekInfo)?.firstDay;
  });
  await pause();
  // Home: HistoryProvider's entries, then the week and its two texts (HomePage's computed signals).
  const week = timed(runs, () => {
    const shown = trainingWeek(Object.values(weekTable), TODAY, MONDAY, GOAL);
    return `${weekText(shown)} / ${streakText(shown)}`;
  });
  await pause();
  // The History screen: its month from all entries (HistoryPage's computed signal); the first run makes the
  // run's first date formats.
  const month = timed(runs, () => {
    const shown = shownMonth(Object.values(monthTable), monthOf(TODAY), MONDAY, LANGUAGE, TODAY);
    return `${shown.title}: ${shown.weeks.flat().filter((day) => day?.trained).length} days trained, ${shown.entries.length} entries`;
  });
  await pause();
  // Once a run, not a target: the device's record of the whole history read back and checked.
  const stored = { entries: weekTable, queue: [] };
  const parse = timed(Math.max(3, Math.floor(runs / 5)), () => Object.keys(parseHistoryRecord(stored).entries).length);
  return { calendar, week, month, parse };
}
