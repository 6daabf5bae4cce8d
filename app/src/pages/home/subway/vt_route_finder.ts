import type { SubwayMapNeighbour } from '@tavoro/protocol';
import { estimateFare, type VTFare } from './vt_fares';
import { VTMinHeap } from './vt_min_heap';
import { hopSeconds, transferSeconds } from './vt_ride_times';
import { trainRuns, type VTRunLine, type VTTrainRun } from './vt_train_runs';

/** What routes are found on: the city's lines and the track lengths between neighbours. */
export interface VTRouteNetwork {
  city: string;
  lines: readonly VTRunLine[];
  stations: readonly { id: string; neighbours: readonly SubwayMapNeighbour[] }[];
}

/** One ride on one train. */
export interface VTRouteStep {
  line: string;
  /** Station ids from where the step boards to where it alights, which is where to change. */
  stations: string[];
  /** The station the train is signed for, or on a loop the next one: "开往<terminus>方向". */
  terminus: string;
  stops: number;
  /** The change of train before this ride; 0 on the first. */
  transferMinutes: number;
  rideMinutes: number;
  metres: number;
}

export interface VTRoute {
  steps: VTRouteStep[];
  /** Estimated time in whole minutes, the changes included. */
  minutes: number;
  transfers: number;
  metres: number;
  /** None for a city without a known fare rule. */
  fare: VTFare | undefined;
}

export interface VTRoutes {
  quickest: VTRoute;
  /** Only where it needs fewer changes than the quickest. */
  fewestTransfers?: VTRoute;
}

/** Gives the routes from one station id to another; none for the same, an unknown or an unreachable station. */
export type VTRouteFinder = (from: string, to: string) => VTRoutes | undefined;

// Weights of a change in the search's cost beside its time: a tie-break, or first of all.
const QUICKEST = 1e-3;
const FEWEST = 1e7;
// Of rides that take the same time, the train of the branch the data lists first: on Line 1
// from Guro south, Sinchang's rather than Gwangmyeong's. Far below a second in all.
const RUN_ORDER = 1e-7;

const minutes = (seconds: number) => Math.round(seconds / 60);

/**
 * The search runs over station nodes (0 … stations−1) and ride nodes, one per position of every
 * train run: riding moves along a run, alighting leads to the station node, boarding again
 * from there is a change of train.
 */
export function buildRouteFinder(network: VTRouteNetwork): VTRouteFinder {
  const { city } = network;
  const stationIds = network.stations.map((station) => station.id);
  const stationIndex = new Map(stationIds.map((id, index) => [id, index]));
  const metresBetween = new Map<string, number>();
  for (const station of network.stations)
    for (const neighbour of station.neighbours)
      metresBetween.set(`${station.id} ${neighbour.station}`, neighbour.metres);

  const runs = trainRuns(network.lines);
  const stationOf: number[] = [];
  const runOf: number[] = [];
  const positionOf: number[] = [];
  const nextOf: number[] = [];
  const hopOf: number[] = [];
  const metresOf: number[] = [];
  const boardings: number[][] = stationIds.map(() => []);
  const transferOf = stationIds.map((id) => transferSeconds(city, id));
  const stationCount = stationIds.length;

  runs.forEach((run, runIndex) => {
    const first = stationOf.length;
    const count = run.stations.length;
    run.stations.forEach((id, position) => {
      const station = stationIndex.get(id);
      if (station === undefined) throw new Error(`line ${run.line} stops at unknown station ${id}`);
      const nextPosition = position + 1 < count ? position + 1 : run.cyclic ? 0 : -1;
      const node = stationCount + first + position;
      stationOf.push(station);
      runOf.push(runIndex);
      positionOf.push(position);
      nextOf.push(nextPosition < 0 ? -1 : stationCount + first + nextPosition);
      if (nextPosition < 0) {
        hopOf.push(0);
        metresOf.push(0);
        return;
      }
      const nextId = run.stations[nextPosition]!;
      const metres = metresBetween.get(`${id} ${nextId}`);
      if (metres === undefined) throw new Error(`no track length from ${id} to ${nextId}`);
      hopOf.push(hopSeconds(city, run.line, metres));
      metresOf.push(metres);
      boardings[station]!.push(node);
    });
  });

  const rideAt = (node: number) => node - stationCount;
  const nodeCount = stationCount + stationOf.length;
  const costs = new Float64Array(nodeCount);
  const seconds = new Float64Array(nodeCount);
  const changes = new Int32Array(nodeCount);
  const biases = new Float64Array(nodeCount);
  const previous = new Int32Array(nodeCount);
  const settled = new Uint8Array(nodeCount);
  const heap = new VTMinHeap();

  function search(source: number, target: number, changeWeight: number): boolean {
    costs.fill(Infinity);
    settled.fill(0);
    heap.clear();
    const reach = (node: number, from: number, time: number, changed: number, bias: number) => {
      const cost = time + changed * changeWeight + bias;
      if (cost >= costs[node]!) return;
      costs[node] = cost;
      seconds[node] = time;
      changes[node] = changed;
      biases[node] = bias;
      previous[node] = from;
      heap.push(node, cost);
    };
    const board = (node: number, from: number, time: number, changed: number, bias: number) =>
      reach(node, from, time, changed, bias + runOf[rideAt(node)]! * RUN_ORDER);
    for (const node of boardings[source]!) board(node, -1, 0, 0, 0);
    while (heap.size > 0) {
      const node = heap.pop();
      if (settled[node]) continue;
      settled[node] = 1;
      const time = seconds[node]!;
      const changed = changes[node]!;
      const bias = biases[node]!;
      if (node < stationCount) {
        if (node === target) return true;
        for (const boarding of boardings[node]!)
          board(boarding, node, time + transferOf[node]!, changed + 1, bias);
        continue;
      }
      const ride = rideAt(node);
      const next = nextOf[ride]!;
      if (next >= 0) reach(next, node, time + hopOf[ride]!, changed, bias);
      const station = stationOf[ride]!;
      if (station !== source) reach(station, node, time, changed, bias);
    }
    return false;
  }

  function step(run: VTTrainRun, rides: number[], transfer: number): VTRouteStep {
    const hops = rides.slice(0, -1);
    const first = positionOf[rides[0]!]!;
    const last = positionOf[rides.at(-1)!]!;
    return {
      line: run.line,
      stations: rides.map((ride) => stationIds[stationOf[ride]!]!),
      terminus: run.cyclic ? run.stations[(first + 1) % run.stations.length]! : run.heads[last]!,
      stops: hops.length,
      transferMinutes: minutes(transfer),
      rideMinutes: minutes(hops.reduce((sum, ride) => sum + hopOf[ride]!, 0)),
      metres: hops.reduce((sum, ride) => sum + metresOf[ride]!, 0),
    };
  }

  function route(target: number): VTRoute {
    const steps: VTRouteStep[] = [];
    let rides: number[] = [];
    for (let node = previous[target]!; node >= 0; node = previous[node]!) {
      if (node < stationCount) continue;
      rides.unshift(rideAt(node));
      const from = previous[node]!;
      if (from >= 0 && from >= stationCount) continue;
      const transfer = from >= 0 ? transferOf[from]! : 0;
      steps.unshift(step(runs[runOf[rides[0]!]!]!, rides, transfer));
      rides = [];
    }
    const metres = steps.reduce((sum, one) => sum + one.metres, 0);
    return {
      steps,
      minutes: minutes(seconds[target]!),
      transfers: changes[target]!,
      metres,
      fare: estimateFare(
        city,
        metres / 1000,
        steps.map((one) => one.line),
      ),
    };
  }

  return (from, to) => {
    const source = stationIndex.get(from);
    const target = stationIndex.get(to);
    if (source === undefined || target === undefined || source === target) return undefined;
    if (!search(source, target, QUICKEST)) return undefined;
    const quickest = route(target);
    if (quickest.transfers === 0) return { quickest };
    search(source, target, FEWEST);
    const fewest = route(target);
    return fewest.transfers < quickest.transfers
      ? { quickest, fewestTransfers: fewest }
      : { quickest };
  };
}
