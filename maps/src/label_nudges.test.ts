import { describe, expect, it } from 'vitest';
import { takeBackNudges } from './label_nudges';
import { fixture } from './layout_fixture';
import { buildLayoutGraph } from './layout_graph';
import { buildGraph } from './network_graph';

// The fixture's one run with a station on it is a1–a2–×0; a2 slid from 0.5 to 1 em this round,
// its second slide of three.
describe('nudges taken back', () => {
  const graph = buildLayoutGraph(buildGraph(fixture.network), fixture.at, fixture.at);
  const steps = [0.5, -0.5, 1];
  const round = (wrong: string[]) => {
    const nudge = new Map([['a2', 1]]);
    const tried = new Map([['a2', 2]]);
    const any = takeBackNudges(graph, wrong, ['a2'], new Map([['a2', 0.5]]), nudge, tried, steps);
    return { any, nudge: nudge.get('a2'), tried: tried.get('a2') };
  };

  it.each([
    ['the slid station itself', ['a2'], { any: true, nudge: 0.5, tried: 3 }],
    ["a station at its run's end", ['a1'], { any: true, nudge: 0.5, tried: 3 }],
    ['a station on another run only', ['c1'], { any: true, nudge: 1, tried: 2 }],
    ['no station', [], { any: false, nudge: 1, tried: 2 }],
  ])('where %s is against another line', (_, wrong, after) => {
    expect(round(wrong)).toEqual(after);
  });

  it('takes back a first slide to no slide, and tries it no more', () => {
    const nudge = new Map([['a2', 0.5]]);
    const tried = new Map([['a2', 1]]);
    takeBackNudges(graph, ['a2'], ['a2'], new Map(), nudge, tried, steps);
    expect(nudge.has('a2')).toBe(false);
    expect(tried.get('a2')).toBe(steps.length);
  });
});
