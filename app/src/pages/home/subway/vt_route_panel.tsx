/*
 * Draws the panel for the route the control currently holds: a summary that doubles as the
 * collapse button, and below it the choice of routes, the rides and a note on how far the figures
 * can be trusted. The control owns the state and the panel only reads it and calls back. The scene
 * turns the station and line ids of a route into names and badges. Being an observer, the panel
 * redraws when observable state it read changes.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import type { MapScene } from './vt_map_scene';
import { VTLineBadge } from './vt_line_badge';
import type { VTRoute } from './vt_route_finder';
import type { VTSubwayMapControl } from './vt_subway_map_control';

/**
 * The locale is fixed so that the grouping does not depend on the device: 2450 reads 2,450.
 */
const wonText = (won: number) => won.toLocaleString('en-US');

function fareNote(route: VTRoute, scene: MapScene): string {
  const fare = route.fare;
  if (!fare) return '时间为估算，出发前请在官网确认。';
  // A line the scene does not know is shown by its id. With no extra-fare lines the join gives an
  // empty string, which drops the surcharge clause below.
  const extra = fare.extraFareLines.map((id) => scene.lineOf(id)?.zh ?? id).join('、');
  const extraNote = extra ? `${extra}部分区间另收附加费，实际票价可能更高；` : '';
  if (fare.older)
    return `时间和票价均为估算；票价为${fare.asOf}公布的成人交通卡票价，现在可能更高，${extraNote}出发前请在官网确认。`;
  return `时间和票价均为估算，票价按${fare.asOf}起的成人交通卡票价计算，${extraNote}出发前请在官网确认。`;
}

function Summary({ route }: { route: VTRoute }) {
  return (
    <span className="route-summary">
      <strong>约{route.minutes}分钟</strong>
      <span>{route.transfers === 0 ? '无需换乘' : `换乘${route.transfers}次`}</span>
      {route.fare && (
        <span>
          约{wonText(route.fare.won)}韩元{route.fare.extraFareLines.length > 0 && '起'}
        </span>
      )}
    </span>
  );
}

const Steps = ({ route, scene }: { route: VTRoute; scene: MapScene }) => {
  // A missing id or an unknown station gives an empty name, so the step still renders.
  const name = (id: string | undefined) => (id && scene.stationById.get(id)?.zh) ?? '';
  return (
    <ol className="route-steps">
      {route.steps.map((step, i) => {
        // The line may be unknown to the scene; then the badge is left out and the direction still
        // shows. From the second ride on, a change is listed first, named after the station where
        // this ride boards.
        const line = scene.lineOf(step.line);
        return (
          <Fragment key={i}>
            {i > 0 && (
              <li className="route-change">
                在{name(step.stations[0])}换乘 · 约{step.transferMinutes}分钟
              </li>
            )}
            <li className="route-step">
              <div className="route-step-head">
                {line && <VTLineBadge line={line} />}
                <span>开往{name(step.terminus)}方向</span>
              </div>
              <div className="route-step-detail">
                {name(step.stations[0])} → {name(step.stations.at(-1))} · {step.stops}站 · 约
                {step.rideMinutes}分钟
              </div>
            </li>
          </Fragment>
        );
      })}
    </ol>
  );
};

/** The route's steps, time, transfers and fare; collapsed to its summary line on request. */
export const VTRoutePanel = observer(function VTRoutePanel({
  control,
  scene,
}: {
  control: VTSubwayMapControl;
  scene: MapScene;
}) {
  const route = control.route;
  // A selected station hides the panel even when a route exists, so this test comes before the
  // others.
  if (control.selected !== undefined) return null;
  if (!route) {
    // No route is normal until both ends are set; only with both does it mean that none was found.
    if (control.start === undefined || control.end === undefined) return null;
    return (
      <section className="route-panel route-panel-none" aria-label="路线">
        两站之间没有可乘坐的路线，请换一个起点或终点。
      </section>
    );
  }
  // The order matters: the first entry is labelled the quickest and any later one the choice with
  // fewer changes. The selected tab is found by identity, so the current route must be the very
  // object held in this list.
  const routes = control.routes;
  return (
    <section className="route-panel" aria-label="路线">
      <button
        type="button"
        className="route-panel-head"
        aria-expanded={control.panelOpen}
        onClick={control.togglePanel}
      >
        <Summary route={route} />
        <span className="route-panel-chevron" aria-hidden="true">
          {control.panelOpen ? '▾' : '▴'}
        </span>
      </button>
      {control.panelOpen && (
        <div className="route-panel-body">
          {routes.length > 1 && (
            <div className="route-choices" role="tablist">
              {routes.map((_, i) => (
                <button
                  key={i}
                  type="button"
                  role="tab"
                  aria-selected={route === routes[i]}
                  onClick={() => control.chooseRoute(i)}
                >
                  {i === 0 ? '最快' : '少换乘'}
                </button>
              ))}
            </div>
          )}
          <Steps route={route} scene={scene} />
          <p className="route-note">{fareNote(route, scene)}</p>
        </div>
      )}
    </section>
  );
});
