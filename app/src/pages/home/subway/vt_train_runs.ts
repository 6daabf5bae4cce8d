import type { SubwayMapBranch } from '@tavoro/protocol';

/** What a route needs of a line: its branches in the data's order. */
export interface VTRunLine {
  id: string;
  branches: readonly SubwayMapBranch[];
}

/**
 * The stations one train passes, in order. A train keeps to its run: reaching another branch
 * of the same line means changing trains where the line forks.
 */
export interface VTTrainRun {
  line: string;
  stations: readonly string[];
  /** The run goes round for ever: its last station is followed by its first. */
  cyclic: boolean;
  /** For a run that is not cyclic: the station each hop's train is signed for, by the hop's end position. */
  heads: readonly string[];
}

const reversed = (stations: readonly string[]) => [...stations].reverse();

/** A branch's runs: each way it is run, each signed for its last station. */
function branchRuns(line: string, branch: SubwayMapBranch): VTTrainRun[] {
  const ways = branch.oneWay ? [branch.stations] : [branch.stations, reversed(branch.stations)];
  return ways.map((way) => ({
    line,
    stations: way,
    cyclic: false,
    heads: way.map(() => way.at(-1)!),
  }));
}

/** A loop's rings: each way it is run, without the repeated first station. */
function loopRuns(line: string, branch: SubwayMapBranch): VTTrainRun[] {
  const ring = branch.stations.slice(0, -1);
  const ways = branch.oneWay ? [ring] : [ring, reversed(ring)];
  return ways.map((way) => ({ line, stations: way, cyclic: true, heads: [] }));
}

/**
 * A one-way loop at the end of a line turns its trains round: they come in along the branch
 * that meets the loop, go round once and leave along the same branch (Seoul Line 6 at Eungam).
 */
function turningRun(line: string, loop: readonly string[], trunk: readonly string[]): VTTrainRun {
  const outward = trunk[0] === loop[0] ? trunk : reversed(trunk);
  const inward = reversed(outward);
  const stations = [...inward, ...loop.slice(1), ...outward.slice(1)];
  const backAtTurn = inward.length + loop.length - 2;
  const heads = stations.map((_, end) => (end <= backAtTurn ? loop[0]! : outward.at(-1)!));
  return { line, stations, cyclic: false, heads };
}

const endsAt = (branch: SubwayMapBranch, station: string | undefined) =>
  branch.stations[0] === station || branch.stations.at(-1) === station;

function lineRuns(line: VTRunLine): VTTrainRun[] {
  const runs: VTTrainRun[] = [];
  const taken = new Set<SubwayMapBranch>();
  for (const loop of line.branches.filter((branch) => branch.loop && branch.oneWay)) {
    const trunk = line.branches.find(
      (other) => !other.loop && !taken.has(other) && endsAt(other, loop.stations[0]),
    );
    if (!trunk) continue;
    taken.add(loop).add(trunk);
    runs.push(turningRun(line.id, loop.stations, trunk.stations));
  }
  for (const branch of line.branches)
    if (!taken.has(branch))
      runs.push(...(branch.loop ? loopRuns(line.id, branch) : branchRuns(line.id, branch)));
  return runs;
}

/** Every run of the lines' trains, from the branches as the data gives them. */
export function trainRuns(lines: readonly VTRunLine[]): VTTrainRun[] {
  return lines.flatMap(lineRuns);
}
