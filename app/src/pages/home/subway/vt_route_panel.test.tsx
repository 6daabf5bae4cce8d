/*
 * Renders the route panel for a made-up ride on the fixture map and checks the fare figure and the
 * note below it, with and without a line that charges extra.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MapScene } from './vt_map_scene';
import type { VTRoute } from './vt_route_finder';
import { VTRoutePanel } from './vt_route_panel';
import type { VTSubwayMapControl } from './vt_subway_map_control';
import { fixtureMap } from './vt_subway_map_fixture';

afterEach(cleanup);

const scene = new MapScene(fixtureMap);

const rideOnL1 = (extraFareLines: string[]): VTRoute => ({
  steps: [
    {
      line: 'L1',
      stations: ['a', 'c'],
      terminus: 'c',
      stops: 2,
      transferMinutes: 0,
      rideMinutes: 4,
      metres: 52_000,
    },
  ],
  minutes: 4,
  transfers: 0,
  metres: 52_000,
  fare: { won: 2450, asOf: '2025年6月28日', older: false, extraFareLines },
});

function showPanel(route: VTRoute) {
  const control = {
    route,
    routes: [route],
    selected: undefined,
    start: 'a',
    end: 'c',
    panelOpen: true,
  } as unknown as VTSubwayMapControl;
  render(<VTRoutePanel control={control} scene={scene} />);
}

describe('the route panel fare', () => {
  it.each([
    [[], '约2,450韩元', /计算，出发前请在官网确认。$/],
    [
      ['L1'],
      '约2,450韩元起',
      /计算，1号线部分区间另收附加费，实际票价可能更高；出发前请在官网确认。$/,
    ],
  ])('on a ride with extra-fare lines %j reads %s', (extra, figure, note) => {
    showPanel(rideOnL1(extra));
    // A string must match an element's whole text, so the first case also proves that the floor
    // mark is absent.
    expect(screen.getByText(figure)).toBeTruthy();
    expect(screen.getByText(note)).toBeTruthy();
  });
});
