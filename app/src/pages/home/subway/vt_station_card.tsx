/*
 * Renders the selected station as a card, or nothing when the control finds no station for its
 * `selected` id. The station's line ids are resolved through the scene for the badges, and the
 * buttons only call the control, to close the card or make the station one end of a route. The
 * card keeps no state of its own and follows the control as an observer.
 */
import { observer } from 'mobx-react-lite';
import type { MapScene } from './vt_map_scene';
import { VTLineBadges } from './vt_line_badge';
import type { VTSubwayMapControl } from './vt_subway_map_control';

/** The tapped or found station: its three names, its lines, and the route's two ends. */
export const VTStationCard = observer(function VTStationCard({
  control,
  scene,
}: {
  control: VTSubwayMapControl;
  scene: MapScene;
}) {
  const station = control.station(control.selected);
  if (!station) return null;
  // An id without a line in the scene becomes an empty list, which `flatMap` drops.
  const lines = station.lines.flatMap((id) => scene.lineOf(id) ?? []);
  return (
    <section className="station-card" aria-label={station.zh}>
      <button
        type="button"
        className="station-card-close"
        aria-label="收起"
        onClick={control.closeCard}
      >
        ×
      </button>
      <h2 className="station-card-zh">{station.zh}</h2>
      <p className="station-card-names">
        <span lang="ko">{station.ko}</span>
        <span lang="en">{station.en}</span>
      </p>
      <VTLineBadges lines={lines} />
      <div className="station-card-actions">
        <button
          type="button"
          className="station-card-start"
          onClick={() => control.setStart(station.id)}
        >
          设为起点
        </button>
        <button
          type="button"
          className="station-card-end"
          onClick={() => control.setEnd(station.id)}
        >
          设为终点
        </button>
      </div>
    </section>
  );
});
