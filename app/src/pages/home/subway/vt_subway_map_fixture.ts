/*
 * Supplies a five-station city in the shape of the real data file, and a fake drawing context for
 * tests that check what was written. The stations are made with empty neighbour lists, and a loop
 * that runs once on import fills them from the branches. The finished map is one shared object, so
 * a test that needs a variation should copy it.
 */
import type { SubwayMapData, SubwayMapStation, SubwayMapText } from '@tavoro/protocol';

// A small city of the data file's shape: line 1 runs west–east A–B–C, line 2 north–south
// D–B–E, and B is where they cross.

const text = (t: string, x: number, y: number, size: number): SubwayMapText => ({
  text: t,
  x,
  y,
  size,
  anchor: 'start',
  bold: false,
  color: '#1A1A1A',
});

function station(
  id: string,
  zh: string,
  ko: string,
  x: number,
  y: number,
  lines: string[],
): SubwayMapStation {
  // More than one line makes a station a transfer, drawn with a ring in place of a tick. Here that
  // is only B; the others get a tick in the colour of their single line.
  const transfer = lines.length > 1;
  return {
    id,
    zh,
    ko,
    en: id.toUpperCase(),
    x,
    y,
    lines,
    transfer,
    ...(transfer
      ? { ring: 12 }
      : {
          tick: {
            points: [x, y, x + 10, y - 10],
            color: lines[0] === 'L1' ? '#0052A4' : '#00A84D',
          },
        }),
    label: {
      box: [x + 14, y - 40, 60, 34],
      zh: [text(zh, x + 14, y - 18, 20)],
      ko: text(ko, x + 14, y - 6, 14),
    },
    neighbours: [],
    keys: { zh: [zh], pinyin: [], initials: [], ko, choseong: '', en: id },
    aliases: [],
  };
}

const map: SubwayMapData = {
  version: 1,
  city: 'seoul',
  width: 1000,
  height: 800,
  style: {
    background: '#FFFFFF',
    lineWidth: 8,
    tickWidth: 6,
    ring: '#2B2B2B',
    ringWidth: 3,
    leader: '#666666',
    leaderWidth: 2,
    badgeCornerRadius: 6,
  },
  title: { ...text('测试市地铁线路图', 20, 50, 40), bold: true },
  legend: [],
  badges: [
    {
      station: 'a',
      badges: [{ line: 'L1', box: [60, 340, 60, 30], text: text('1号线', 70, 362, 12) }],
    },
  ],
  lines: [
    {
      id: 'L1',
      zh: '1号线',
      ko: '1호선',
      en: 'Line 1',
      color: '#0052A4',
      branches: [{ stations: ['a', 'b', 'c'], loop: false, oneWay: false }],
      tracks: [
        { a: 'a', b: 'b', points: [100, 400, 500, 400] },
        { a: 'b', b: 'c', points: [500, 400, 900, 400] },
      ],
    },
    {
      id: 'L2',
      zh: '2号线',
      ko: '2호선',
      en: 'Line 2',
      color: '#00A84D',
      branches: [{ stations: ['d', 'b', 'e'], loop: false, oneWay: false }],
      tracks: [
        { a: 'd', b: 'b', points: [500, 100, 500, 400] },
        { a: 'b', b: 'e', points: [500, 400, 500, 700] },
      ],
    },
  ],
  corridors: [],
  stations: [
    station('a', '甲站', '갑역', 100, 400, ['L1']),
    station('b', '乙站', '을역', 500, 400, ['L1', 'L2']),
    station('c', '丙站', '병역', 900, 400, ['L1']),
    station('d', '丁站', '정역', 500, 100, ['L2']),
    station('e', '戊站', '무역', 500, 700, ['L2']),
  ],
};

// Every neighbour along each branch, 1 km apart, both ways.
for (const line of map.lines)
  line.branches.forEach(({ stations }, branch) =>
    stations.forEach((id, i) => {
      // Neighbours are added to the station object inside the map itself, so B gathers them from
      // both lines: a and c from L1, d and e from L2. Each id in a branch must therefore have a
      // station in the list.
      const own = map.stations.find((s) => s.id === id)!;
      for (const [j, along] of [
        [i + 1, 1],
        [i - 1, -1],
      ] as const) {
        // Past either end of the branch the index finds nothing and no neighbour is added. For a,
        // at index 0, index 1 gives b with along 1, and index -1 gives undefined.
        const next = stations[j];
        if (next)
          own.neighbours.push({
            station: next,
            line: line.id,
            branch,
            along,
            ride: true,
            metres: 1000,
          });
      }
    }),
  );

export const fixtureMap = map;

/** A 2D context that only notes what was written, and whether the map was veiled before. */
export function recorder() {
  // `written` is handed out while still empty and fills as the context is drawn on, so read it
  // after drawing.
  const written: { text: string; veiled: boolean }[] = [];
  let veiled = false;
  const ctx = new Proxy(
    { canvas: { width: 400, height: 400 } },
    {
      get(target, key) {
        // The canvas size and whatever was assigned earlier, such as `fillStyle`, read back as
        // real values.
        if (key in target) return target[key as keyof typeof target];
        if (key === 'fillText') return (text: string) => written.push({ text, veiled });
        // Each filled rectangle decides the flag anew: a white with an alpha value turns it on,
        // another fill turns it off. Text written later carries the flag as it stood at that
        // moment.
        if (key === 'fillRect')
          return () => (veiled = String(ctx.fillStyle).startsWith('rgba(255, 255, 255'));
        // Other names read as a function that does nothing, so drawing calls like `beginPath` pass
        // without being listed here.
        return () => {};
      },
      set(target, key, value) {
        // The assigned value is stored on the target, where the getter above finds it. The trap
        // must return true, because a false answer makes an assignment throw in strict mode.
        (target as Record<string | symbol, unknown>)[key] = value;
        return true;
      },
    },
  ) as unknown as OffscreenCanvasRenderingContext2D;
  return { ctx, written };
}
