import type { SubwayMapChineseKeys, SubwayMapSearchKeys } from '@tavoro/protocol';
import {
  initialForm,
  openForm,
  scriptOf,
  searchForm,
  typingOf,
  type Script,
} from './vt_search_text';

/** What a station is found by. */
export interface VTSearchable {
  /** The lines stopping there: of two matches of one rank, the station more lines serve comes first. */
  lines: readonly string[];
  keys: SubwayMapSearchKeys;
  aliases: readonly SubwayMapChineseKeys[];
}

/** Gives the stations that match what was typed, best first; none for an empty query. */
export type VTStationSearch<T> = (query: string) => T[];

export const MAX_RESULTS = 20;

// Bounds of what the ranking tells apart: longer keys and more lines rank as these.
const MAX_LENGTH = 64;
const MAX_LINES = 8;

/** How well a station matches, best first. */
const Rank = { Name: 0, Alias: 1, Prefix: 2, Other: 3, None: 4 } as const;
type Rank = (typeof Rank)[keyof typeof Rank];

/** What kind of key a station is found by: its name, another name, or letters of either. */
const Kind = { Name: 0, Alias: 1, Letters: 2 } as const;
type Kind = (typeof Kind)[keyof typeof Kind];

/**
 * Where the query is found in the key: 0 at its start, -1 nowhere. While a Korean syllable is
 * being typed, the query's last character is compared with the key's shape at that place (its
 * open or initial form).
 */
function findIn(key: string, query: string, shape: string | undefined): number {
  if (shape === undefined) return key.indexOf(query);
  const head = query.slice(0, -1);
  const last = query.charCodeAt(head.length);
  if (head === '') return shape.indexOf(query);
  for (
    let at = key.indexOf(head);
    at >= 0 && at + head.length < key.length;
    at = key.indexOf(head, at + 1)
  )
    if (shape.charCodeAt(at + head.length) === last) return at;
  return -1;
}

function rankOf(key: string, kind: Kind, query: string, shape: string | undefined): Rank {
  if (key === query)
    return kind === Kind.Name ? Rank.Name : kind === Kind.Alias ? Rank.Alias : Rank.Prefix;
  const at = findIn(key, query, shape);
  return at === 0 ? Rank.Prefix : at > 0 ? Rank.Other : Rank.None;
}

/** The keys of one script, each with its kind, the station it finds and its Korean shapes. */
interface Shelf {
  keys: string[];
  kinds: Kind[];
  owners: number[];
  opens: string[];
  initials: string[];
}

/**
 * Builds the search over a city's stations once. Each query then scans the keys of its own
 * script, which for Seoul's 600 stations is a few thousand short comparisons at most.
 */
export function buildStationSearch<T extends VTSearchable>(
  stations: readonly T[],
): VTStationSearch<T> {
  const shelves = new Map<Script, Shelf>();
  const add = (owner: number, kind: Kind, texts: readonly string[]) => {
    for (const text of texts) {
      const key = searchForm(text);
      if (!key) continue;
      const script = scriptOf(key);
      const shelf = shelves.get(script) ?? {
        keys: [],
        kinds: [],
        owners: [],
        opens: [],
        initials: [],
      };
      shelves.set(script, shelf);
      shelf.keys.push(key);
      shelf.kinds.push(kind);
      shelf.owners.push(owner);
      shelf.opens.push(script === 'hangul' ? openForm(key) : key);
      shelf.initials.push(script === 'hangul' ? initialForm(key) : key);
    }
  };
  stations.forEach(({ keys: own, aliases }, owner) => {
    add(owner, Kind.Name, [...own.zh, ...own.pinyin, own.ko, own.en]);
    add(owner, Kind.Letters, [...own.initials, own.choseong]);
    for (const alias of aliases) {
      add(owner, Kind.Alias, [...alias.zh, ...alias.pinyin]);
      add(owner, Kind.Letters, alias.initials);
    }
  });

  if (stations.length > 0x1000)
    throw new Error(`${stations.length} stations are more than a search ranks`);
  const ranks = new Uint8Array(stations.length);
  const lengths = new Uint16Array(stations.length);

  return (typed) => {
    const query = searchForm(typed);
    const shelf = shelves.get(scriptOf(query));
    if (!query || !shelf) return [];
    const typing = typingOf(query);
    const shapes =
      typing === 'open' ? shelf.opens : typing === 'initial' ? shelf.initials : undefined;
    ranks.fill(Rank.None);
    const found: number[] = [];
    const { keys, kinds, owners } = shelf;
    for (let index = 0; index < keys.length; index += 1) {
      const key = keys[index]!;
      const rank = rankOf(key, kinds[index]!, query, shapes?.[index]);
      if (rank === Rank.None) continue;
      const owner = owners[index]!;
      const best = ranks[owner]!;
      if (best === Rank.None) found.push(owner);
      if (rank < best || (rank === best && key.length < lengths[owner]!)) {
        ranks[owner] = rank;
        lengths[owner] = key.length;
      }
    }
    // One integer per station orders it (rank, more lines, key length, data order), so
    // that a native numeric sort does the ranking, even for a first letter that finds hundreds.
    const order = new Int32Array(found.length);
    found.forEach((owner, at) => {
      const lines = Math.max(0, MAX_LINES - stations[owner]!.lines.length);
      const length = Math.min(lengths[owner]!, MAX_LENGTH);
      order[at] = (((ranks[owner]! * MAX_LINES + lines) * MAX_LENGTH + length) << 12) | owner;
    });
    order.sort();
    return [...order.subarray(0, MAX_RESULTS)].map((key) => stations[key & 0xfff]!);
  };
}
