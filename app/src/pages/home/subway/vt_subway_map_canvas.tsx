import { reaction } from 'mobx';
import { useLayoutEffect, useRef } from 'react';
import type { MapScene } from './vt_map_scene';
import { MapView } from './vt_map_view';
import type { VTSubwayMapControl } from './vt_subway_map_control';

/** How much of the view's head and foot (CSS px) the search field and the card or panel cover. */
const STATION_COVER = { top: 60, bottom: 190 };
const ROUTE_COVER = { top: 100, bottom: 300 };

/** The drawing, its gestures, and the control's marks and focus requests brought onto it. */
export function VTSubwayMapCanvas({
  scene,
  control,
}: {
  scene: MapScene;
  control: VTSubwayMapControl;
}) {
  const viewRef = useRef<HTMLDivElement>(null);
  const backdropRef = useRef<HTMLDivElement>(null);
  const detailRef = useRef<HTMLDivElement>(null);

  // Before the browser paints: the map's first frame comes with the page's.
  useLayoutEffect(() => {
    const [view, backdrop, detail] = [viewRef.current, backdropRef.current, detailRef.current];
    if (!view || !backdrop || !detail) return;
    const map = new MapView(view, backdrop, detail, scene, { tap: control.tapStation });
    const stopMarks = reaction(() => control.marks, map.setMarks.bind(map), {
      fireImmediately: true,
    });
    const stopFocus = reaction(
      () => control.focusRequest,
      (request) =>
        request &&
        map.focus(request.stations, request.stations.length > 1 ? ROUTE_COVER : STATION_COVER),
      { fireImmediately: true },
    );
    return () => {
      stopMarks();
      stopFocus();
      map.dispose();
    };
  }, [scene, control]);

  return (
    <div className="subway-map-view" ref={viewRef}>
      <div className="subway-map-layer" ref={backdropRef} />
      <div className="subway-map-layer" ref={detailRef} />
    </div>
  );
}
