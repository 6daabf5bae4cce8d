import { describe, expect, it } from 'vitest';
import { labelWithNudges, takeBackNudges } from './label_nudges';
import { fixture } from './layout_fixture';
import { buildLayoutGraph } from './layout_graph';
import { buildGraph } from './network_graph';
import { labelTuning } from './station_labels';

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

// Station a finds a place only slid by 1 em, its third step. Far off, b1 and b2 find places at
// their first step, until y3 (which never finds one) slides on and pushes them out again.
describe('slides far apart', () => {
  const graph = buildLayoutGraph(buildGraph(fixture.network), fixture.at, fixture.at);
  const tuning = { ...labelTuning, nudges: [0.5, -0.5, 1, -1] };
  const placed: Record<string, (nudge: ReadonlyMap<string, number>) => boolean> = {
    a: (n) => n.get('a') === 1,
    y1: (n) => n.has('y1') && [undefined, 0.5].includes(n.get('y3')),
    y2: (n) => n.has('y2') && [undefined, 0.5].includes(n.get('y3')),
    y3: () => false,
  };
  const labelled = (stations: string[]) =>
    labelWithNudges(fixture.network, graph, tuning, (nudge) => ({
      drawn: { marks: [], tracks: [] },
      labelled: { unplaced: stations.filter((id) => !placed[id]!(nudge)) },
      nudge: new Map(nudge),
    }));

  it.each([
    ['alone', ['a']],
    ['with the others far off', ['a', 'y1', 'y2', 'y3']],
  ])('each station keeps the slide its label found a place with: %s', (_, stations) => {
    const drawing = labelled(stations);
    expect(drawing.nudge.get('a')).toBe(1);
    expect(drawing.labelled.unplaced).not.toContain('a');
  });
});

// y1 never finds a place; a finds one only at its third step and y2 only while y1 has not slid.
describe('slides that found nothing', () => {
  const graph = buildLayoutGraph(buildGraph(fixture.network), fixture.at, fixture.at);
  const tuning = { ...labelTuning, nudges: [0.5, -0.5, 1, -1] };
  const placed: Record<string, (nudge: ReadonlyMap<string, number>) => boolean> = {
    a: (n) => n.get('a') === 1,
    y1: () => false,
    y2: (n) => !n.has('y1'),
  };

  it('are taken back at the end, so that they crowd no one; the others keep theirs', () => {
    const drawing = labelWithNudges(fixture.network, graph, tuning, (nudge) => ({
      drawn: { marks: [], tracks: [] },
      labelled: { unplaced: ['a', 'y1', 'y2'].filter((id) => !placed[id]!(nudge)) },
      nudge: new Map(nudge),
    }));
    expect(drawing.labelled.unplaced).toEqual(['y1']);
    expect(drawing.nudge).toEqual(new Map([['a', 1]]));
  });
});
