import type { SubwayMapBranch } from '@tavoro/protocol';

/** What a route needs of a line: its branches in the data's order. */
export interface VTRunLine {
  id: string;
  branches: readonly SubwayMapBranch[];
}

/**
 * The stations one train passes, in order. A train keeps to its run: reaching the other arm
 * of a fork means changing trains where the line forks.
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

/** A course run both ways (or one, against a one-way branch), each signed for its last station. */
function bothWays(line: string, course: readonly string[], oneWay: boolean): VTTrainRun[] {
  const ways = oneWay ? [course] : [course, reversed(course)];
  return ways.map((way) => ({
    line,
    stations: way,
    cyclic: false,
    heads: way.map(() => way.at(-1)!),
  }));
}

/** A loop's rings, each way it is run, without the repeated first station. */
function rings(line: string, loop: SubwayMapBranch): VTTrainRun[] {
  const ring = loop.stations.slice(0, -1);
  const ways = loop.oneWay ? [ring] : [ring, reversed(ring)];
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

/**
 * The course of each branch's trains. The data orders every branch along the track, so a fork
 * runs on in that order: one that starts at its junction carries on from the line before it
 * (Line 1 from Seoul through Guro to Sinchang), one that ends there leads into the line after
 * it (Gyeongchun from Kwangwoon Univ. through Sangbong). The arm on the other side of the
 * junction is only reached by changing there. A fork of a loop runs on its own, as the loop's
 * trains stay on the loop (Line 2's Seongsu and Sinjeong branches).
 */
function courses(branches: readonly SubwayMapBranch[]): Map<SubwayMapBranch, string[]> {
  const course = new Map<SubwayMapBranch, string[]>();
  branches.forEach((branch, index) => {
    const { stations } = branch;
    const earlier = branches.slice(0, index).filter((other) => !other.loop);
    const before = earlier.find((other) => other.stations.includes(stations[0]!));
    const after = earlier.find((other) => other.stations.includes(stations.at(-1)!));
    if (branch.loop || (!before && !after)) course.set(branch, [...stations]);
    else if (before) {
      const line = course.get(before)!;
      course.set(branch, [...line.slice(0, line.indexOf(stations[0]!)), ...stations]);
    } else {
      const line = course.get(after!)!;
      course.set(branch, [...stations, ...line.slice(line.indexOf(stations.at(-1)!) + 1)]);
    }
  });
  return course;
}

const endsAt = (branch: SubwayMapBranch, station: string | undefined) =>
  branch.stations[0] === station || branch.stations.at(-1) === station;

function lineRuns({ id, branches }: VTRunLine): VTTrainRun[] {
  const runs: VTTrainRun[] = [];
  const taken = new Set<SubwayMapBranch>();
  for (const loop of branches.filter((branch) => branch.loop && branch.oneWay)) {
    const trunk = branches.find(
      (other) => !other.loop && !taken.has(other) && endsAt(other, loop.stations[0]),
    );
    if (!trunk) continue;
    taken.add(loop).add(trunk);
    runs.push(turningRun(id, loop.stations, trunk.stations));
  }
  const rest = branches.filter((branch) => !taken.has(branch));
  for (const [branch, course] of courses(rest))
    runs.push(...(branch.loop ? rings(id, branch) : bothWays(id, course, branch.oneWay)));
  return runs;
}

/** Every run of the lines' trains, from the branches as the data gives them. */
export function trainRuns(lines: readonly VTRunLine[]): VTTrainRun[] {
  return lines.flatMap(lineRuns);
}
