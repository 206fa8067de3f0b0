// Reading a Chromium performance trace of one page start: the long tasks of
// the page's main thread before the page's "ready" mark (the probe sets it),
// each named by what ran in it: its largest top-level events (script
// evaluation, compilation, timers, style and layout, ...) and the source
// files whose functions took the most of it, from the CPU profile's samples
// mapped through the build's source maps.
import { existsSync, readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import path from 'node:path';

/** The trace categories a start is recorded with: the timeline, user timing and the sampling profiler. */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

/** A task of 50 ms or more blocks input, as Lighthouse and the Long Tasks API count it. */
export const LONG_TASK_MS = 50;

/** The user-timing mark the ready probe sets. */
export const READY_MARK = 'ready';

const TOP_LEVEL = 'RunTask';

/** What a top-level event is, in words, with the script it concerns where it names one. */
function describe(event) {
  const data = event.args?.data ?? {};
  const file = (url) => (url ? new URL(url).pathname.split('/').pop() || url : '');
  switch (event.name) {
    case 'EvaluateScript':
    case 'v8.evaluateModule':
      return `script run ${file(data.url ?? event.args?.fileName)}`.trim();
    case 'v8.compile':
    case 'v8.compileModule':
    case 'CacheScript':
      return `compile ${file(event.args?.fileName ?? data.url)}`.trim();
    case 'FunctionCall':
      return `call ${data.functionName || '(anonymous)'} ${file(data.url)}`.trim();
    case 'TimerFire':
      return 'timer';
    case 'FireAnimationFrame':
      return 'animation frame callback';
    case 'EventDispatch':
      return `event ${data.type ?? ''}`.trim();
    case 'RunMicrotasks':
      return 'microtasks';
    case 'ParseHTML':
      return 'HTML parsing';
    case 'ParseAuthorStyleSheet':
      return 'style sheet parsing';
    case 'UpdateLayoutTree':
    case 'RecalculateStyles':
      return 'style recalculation';
    case 'Layout':
      return 'layout';
    case 'Paint':
    case 'PrePaint':
    case 'Layerize':
    case 'UpdateLayer':
      return 'paint';
    case 'MinorGC':
    case 'MajorGC':
    case 'V8.GC_SCAVENGER':
    case 'V8.GC_MARK_COMPACTOR':
      return 'garbage collection';
    default:
      return event.name;
  }
}

/** A source file's name for grouping: the package of node_modules, or the app's file. */
function sourceGroup(source) {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const [scope, name] = source.slice(modules + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const app = source.indexOf('src/');
  return app >= 0 ? source.slice(app) : source;
}

/** Looks positions of the served scripts up in their source maps, which lie beside them in `buildDir`. */
function sourceMaps(buildDir) {
  const maps = new Map();
  return (url, line, column) => {
    let pathname;
    try {
      pathname = new URL(url).pathname;
    } catch {
      return null;
    }
    if (!maps.has(pathname)) {
      const file = path.join(buildDir, `${pathname}.map`);
      maps.set(pathname, existsSync(file) ? new SourceMap(JSON.parse(readFileSync(file, 'utf8'))) : null);
    }
    const entry = maps.get(pathname)?.findEntry(line, column);
    return entry?.originalSource ? sourceGroup(entry.originalSource) : null;
  };
}

/** The CPU profile's samples of thread `pid`/`tid`: [{ ts, frames }] with frames leaf first. */
function samplesOf(events, pid, tid) {
  const profiles = new Map();
  for (const event of events) {
    if (event.pid !== pid || (event.name !== 'Profile' && event.name !== 'ProfileChunk')) continue;
    const profile = profiles.get(event.id) ?? { time: 0, nodes: new Map(), samples: [], tid: event.tid };
    profiles.set(event.id, profile);
    const data = event.args?.data ?? {};
    if (event.name === 'Profile') {
      profile.time = data.startTime;
      profile.tid = event.tid;
      continue;
    }
    for (const node of data.cpuProfile?.nodes ?? []) profile.nodes.set(node.id, node);
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    ids.forEach((id, i) => {
      profile.time += deltas[i] ?? 0;
      profile.samples.push({ ts: profile.time, id });
    });
  }
  const samples = [];
  for (const profile of profiles.values()) {
    if (profile.tid !== tid) continue;
    for (const { ts, id } of profile.samples) {
      const frames = [];
      for (let node = profile.nodes.get(id); node; node = profile.nodes.get(node.parent)) frames.push(node.callFrame);
      samples.push({ ts, frames });
    }
  }
  return samples.sort((a, b) => a.ts - b.ts);
}

/** The events of the thread's `task` that lie inside no other event of it. */
function topLevelEvents(onThread, task) {
  const end = task.ts + task.dur;
  const children = onThread.filter(
    (event) => event !== task && event.name !== TOP_LEVEL && event.ts >= task.ts && event.ts + event.dur <= end,
  );
  return children.filter(
    (event) =>
      !children.some(
        (outer) =>
          outer !== event &&
          outer.ts <= event.ts &&
          outer.ts + outer.dur >= event.ts + event.dur &&
          outer.dur > event.dur,
      ),
  );
}

/** The largest entries of a tally, as [name, ms]. */
function largest(tally, count) {
  return [...tally.entries()].sort((a, b) => b[1] - a[1]).slice(0, count);
}

/**
 * The long tasks of the page's main thread that start before its ready mark:
 * [{ at, ms, events: [[what, ms]], sources: [[source, ms]] }], times in ms
 * since the navigation started; with `ready` (ms) and `blocking` (the part
 * of each long task beyond 50 ms, summed, as Total Blocking Time counts it).
 */
export function longTasksBeforeReady(trace, buildDir) {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const ready = events.find((event) => event.name === READY_MARK && event.cat?.includes('blink.user_timing'));
  if (!ready) throw new Error(`the trace holds no "${READY_MARK}" mark`);
  const { pid, tid } = ready;
  const starts = events
    .filter((event) => event.name === 'navigationStart' && event.pid === pid && event.ts <= ready.ts)
    .map((event) => event.ts);
  const navigationStart = Math.max(...starts);
  const onThread = events.filter((event) => event.pid === pid && event.tid === tid && event.ph === 'X');
  const tasks = onThread
    .filter(
      (event) =>
        event.name === TOP_LEVEL &&
        event.ts >= navigationStart &&
        event.ts < ready.ts &&
        event.dur >= LONG_TASK_MS * 1000,
    )
    .sort((a, b) => a.ts - b.ts);
  const samples = samplesOf(events, pid, tid);
  const lookUp = sourceMaps(buildDir);
  const sampleMs = (i) => ((samples[i + 1]?.ts ?? samples[i].ts) - samples[i].ts) / 1000;
  const named = tasks.map((task) => {
    const end = task.ts + task.dur;
    const topLevel = topLevelEvents(onThread, task);
    const eventTally = new Map();
    for (const event of topLevel) {
      const what = describe(event);
      eventTally.set(what, (eventTally.get(what) ?? 0) + event.dur / 1000);
    }
    const sourceTally = new Map();
    samples.forEach((sample, i) => {
      if (sample.ts < task.ts || sample.ts >= end) return;
      // The innermost frame of the app's scripts; the engine's own frames ((program), builtins) are counted to it.
      const frame = sample.frames.find((candidate) => candidate.url?.startsWith('http'));
      const idle = sample.frames[0]?.functionName;
      const source = frame
        ? (lookUp(frame.url, frame.lineNumber, frame.columnNumber) ?? new URL(frame.url).pathname.split('/').pop())
        : idle === '(garbage collector)'
          ? '(garbage collection)'
          : '(the engine, no script)';
      sourceTally.set(source, (sourceTally.get(source) ?? 0) + sampleMs(i));
    });
    return {
      at: (task.ts - navigationStart) / 1000,
      ms: task.dur / 1000,
      events: largest(eventTally, 3),
      sources: largest(sourceTally, 5),
    };
  });
  return {
    ready: (ready.ts - navigationStart) / 1000,
    blocking: named.reduce((sum, task) => sum + task.ms - LONG_TASK_MS, 0),
    tasks: named,
  };
}

/**
 * The main thread's work between two user-timing marks of the page: every
 * top-level task that starts between them, in all, by kind (a timer's, a
 * frame's, other), by what ran in it (its top-level events) and by source
 * file, with the time between the marks (ms).
 */
export function mainThreadBetween(trace, buildDir, startMark, endMark) {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const mark = (name) => events.find((event) => event.name === name && event.cat?.includes('blink.user_timing'));
  const start = mark(startMark);
  const end = mark(endMark);
  if (!start || !end) throw new Error(`the trace holds no "${startMark}" and "${endMark}" marks`);
  const { pid, tid } = start;
  const onThread = events.filter((event) => event.pid === pid && event.tid === tid && event.ph === 'X');
  const tasks = onThread.filter((event) => event.name === TOP_LEVEL && event.ts >= start.ts && event.ts < end.ts);
  const eventTally = new Map();
  const kinds = { timers: 0, frames: 0, other: 0 };
  for (const task of tasks) {
    const topLevel = topLevelEvents(onThread, task);
    const names = new Set(topLevel.map((event) => event.name));
    const kind = names.has('TimerFire') ? 'timers' : names.has('Paint') || names.has('Commit') ? 'frames' : 'other';
    kinds[kind] += task.dur / 1000;
    const named = topLevel.reduce((sum, event) => sum + event.dur, 0);
    for (const event of topLevel)
      eventTally.set(describe(event), (eventTally.get(describe(event)) ?? 0) + event.dur / 1000);
    // What the task did outside any named event: the scheduler's own work.
    eventTally.set('(task itself)', (eventTally.get('(task itself)') ?? 0) + Math.max(0, task.dur - named) / 1000);
  }
  const samples = samplesOf(events, pid, tid).filter((sample) => sample.ts >= start.ts && sample.ts < end.ts);
  const lookUp = sourceMaps(buildDir);
  const sourceTally = new Map();
  samples.forEach((sample, i) => {
    const frame = sample.frames.find((candidate) => candidate.url?.startsWith('http'));
    if (!frame) return;
    const source =
      lookUp(frame.url, frame.lineNumber, frame.columnNumber) ?? new URL(frame.url).pathname.split('/').pop();
    const next = samples[i + 1]?.ts ?? sample.ts;
    sourceTally.set(source, (sourceTally.get(source) ?? 0) + (next - sample.ts) / 1000);
  });
  return {
    ms: tasks.reduce((sum, task) => sum + task.dur, 0) / 1000,
    tasks: tasks.length,
    seconds: (end.ts - start.ts) / 1e6,
    /** ms in tasks that ran a timer, that drew a frame, and the rest. */
    kinds,
    events: largest(eventTally, 6),
    sources: largest(sourceTally, 5),
  };
}
