// A Chromium performance trace over CDP, and where its renderer's main thread spent the time.
import type { CDPSession } from 'playwright-core';

/**
 * Times are in microseconds, which is why the functions below divide by 1000. Complete events (ph
 * "X") carry their length in dur, while metadata events (ph "M") carry a name in args, such as
 * that of a thread.
 */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

/**
 * Chromium records the "disabled-by-default" categories only when they are asked for by name.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'toplevel',
  'v8.execute',
  'cc',
  'viz',
  'gpu',
];

/**
 * The transfer mode makes the browser hand over the trace as a stream when tracing ends. stopTrace
 * depends on that, since it reads the handle from the completion event.
 */
export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
    transferMode: 'ReturnAsStream',
  });
}

export async function stopTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  // The listener is in place before Tracing.end is sent, so the completion event cannot slip by
  // unheard and leave the wait below hanging.
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream!)),
  );
  await cdp.send('Tracing.end');
  const stream = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    // The data is added before eof is looked at, because the last chunk may still carry some.
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  // Releases the stream on the browser's side once it is read to the end.
  await cdp.send('IO.close', { handle: stream });
  // Trace JSON comes in two forms, a bare array of events or an object that holds them under
  // traceEvents.
  const parsed = JSON.parse(text) as { traceEvents: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** The threads of the trace by their names, as `pid:tid`. */
function threadNames(events: TraceEvent[]): Map<string, string> {
  // The key joins both ids, as a thread id alone need not be unique across processes.
  const names = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args!.name!);
  return names;
}

/** How long (ms) each event of that name on the named threads took, shortest first. */
export function durationsOf(events: TraceEvent[], thread: RegExp, name: string): number[] {
  // An event whose thread has no name is tested as an empty string, so it is left out unless the
  // pattern accepts that.
  const names = threadNames(events);
  return events
    .filter(
      (e) =>
        e.ph === 'X' &&
        e.name === name &&
        e.dur !== undefined &&
        thread.test(names.get(`${e.pid}:${e.tid}`) ?? ''),
    )
    .map((e) => e.dur! / 1000)
    .sort((a, b) => a - b);
}

/** Events that take time on the named threads, by name: total and worst ms, and how many. */
export function busiest(
  events: TraceEvent[],
  thread: RegExp,
  top = 12,
): { name: string; total: number; worst: number; count: number }[] {
  const names = threadNames(events);
  const byName = new Map<string, { total: number; worst: number; count: number }>();
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined) continue;
    if (!thread.test(names.get(`${e.pid}:${e.tid}`) ?? '')) continue;
    // Events of 2500 and 1500 µs under one name give a total of 4 ms, a worst of 2.5 ms and a
    // count of 2. Events can nest, and the time of an inner one is then also within its outer
    // one's, so totals of different names must not be added up.
    const entry = byName.get(e.name) ?? { total: 0, worst: 0, count: 0 };
    entry.total += e.dur / 1000;
    entry.worst = Math.max(entry.worst, e.dur / 1000);
    entry.count += 1;
    byName.set(e.name, entry);
  }
  return [...byName]
    .map(([name, v]) => ({ name, ...v }))
    .sort((a, b) => b.total - a.total)
    .slice(0, top);
}

/**
 * Without top, undefined is passed on and the default of busiest, 12 rows, applies.
 */
export function printBusiest(events: TraceEvent[], thread: RegExp, top?: number): void {
  for (const { name, total, worst, count } of busiest(events, thread, top))
    console.log(`    ${name}: ${total.toFixed(1)} ms in ${count}, worst ${worst.toFixed(1)} ms`);
}
