// One production service process (service/dist/, plain node, SQLite) idle and then under
// travel round trips for MINUTES minutes: its resident memory every 30 s. Then two heap
// snapshots a minute of load apart, compared by constructor, to tell a leak (objects that keep
// piling up) from a heap that has only grown to its working size. They come last because
// writing a snapshot itself costs the process some 100 MB of resident memory.
// Run: npx tsx bench/service_memory.ts
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { load, startService } from './service_runner';

const MINUTES = Number(process.env.BENCH_MINUTES ?? 3);
const STEP_S = 30;
const snapshots = mkdtempSync(join(tmpdir(), 'tavoro-heap-'));

const rssMb = (pid: number) =>
  Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024;

const service = await startService({
  built: ['--heapsnapshot-signal=SIGUSR2', `--diagnostic-dir=${snapshots}`],
});
await new Promise((done) => setTimeout(done, 5000));
console.log(`idle, 5 s after start: ${rssMb(service.pid).toFixed(0)} MB; target ≤ 130 MB`);

/** Writes a heap snapshot (after a full collection) and resolves with its file. */
async function snapshot(): Promise<string> {
  const before = new Set(readdirSync(snapshots));
  process.kill(service.pid, 'SIGUSR2');
  for (;;) {
    await new Promise((done) => setTimeout(done, 500));
    const file = readdirSync(snapshots).find((name) => !before.has(name));
    // The file is complete once its JSON closes.
    if (file && readFileSync(join(snapshots, file), 'utf8').trimEnd().endsWith('}'))
      return join(snapshots, file);
  }
}

/** Self size and count of the heap's objects, by constructor name. */
function byConstructor(file: string): Map<string, { size: number; count: number }> {
  const heap = JSON.parse(readFileSync(file, 'utf8')) as {
    snapshot: { meta: { node_fields: string[] } };
    nodes: number[];
    strings: string[];
  };
  const fields = heap.snapshot.meta.node_fields;
  const [nameAt, sizeAt] = [fields.indexOf('name'), fields.indexOf('self_size')];
  const totals = new Map<string, { size: number; count: number }>();
  for (let i = 0; i < heap.nodes.length; i += fields.length) {
    const name = heap.strings[heap.nodes[i + nameAt]!]!.slice(0, 60);
    const total = totals.get(name) ?? { size: 0, count: 0 };
    total.size += heap.nodes[i + sizeAt]!;
    total.count += 1;
    totals.set(name, total);
  }
  return totals;
}

const heapMb = (totals: Map<string, { size: number }>) =>
  [...totals.values()].reduce((sum, t) => sum + t.size, 0) / 1024 / 1024;

const samples: string[] = [];
let roundTrips = 0;
async function loadFor(seconds: number) {
  const { perSecond, failures } = await load(service.origin, 'travel', seconds, 2, 8);
  if (failures > 0) throw new Error(`${failures} failed round trips`);
  roundTrips += perSecond * seconds;
  return perSecond;
}
for (let elapsed = STEP_S; elapsed <= MINUTES * 60; elapsed += STEP_S) {
  const perSecond = await loadFor(STEP_S);
  samples.push(`${elapsed} s ${rssMb(service.pid).toFixed(0)} MB`);
  console.log(
    `  ${elapsed} s: ${rssMb(service.pid).toFixed(0)} MB, ${perSecond.toFixed(0)} round trips/s`,
  );
}
const early = await snapshot();
await loadFor(60);
const late = await snapshot();
await service.stop();

const first = byConstructor(early);
const last = byConstructor(late);
console.log(
  `Travel load, ${MINUTES} min, ${roundTrips.toFixed(0)} round trips; resident memory: ${samples.join(', ')}`,
);
console.log(
  `Live heap after a full collection: ${heapMb(first).toFixed(1)} MB, a minute of load later ${heapMb(last).toFixed(1)} MB`,
);
console.log('Largest growth by constructor over that minute (self size, count):');
const growth = [...last].map(([name, t]) => {
  const before = first.get(name) ?? { size: 0, count: 0 };
  return { name, size: t.size - before.size, count: t.count - before.count };
});
for (const g of growth.sort((a, b) => b.size - a.size).slice(0, 10))
  console.log(
    `  ${(g.size / 1024).toFixed(0).padStart(7)} KB  ${String(g.count).padStart(7)}  ${g.name}`,
  );
