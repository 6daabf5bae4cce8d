/*
 * Shows one city's map full screen and ties its parts together. Data that was read earlier is
 * turned into a scene and a control on the first render; otherwise an effect loads it, and the
 * page shows only its close button until then. The canvas, search bar, card and route panel all
 * receive the same scene and control, so a change made through one can show in the others.
 */
import type { SubwayMapData } from '@tavoro/protocol';
import { useEffect, useState } from 'react';
import { log } from '../../../platform/log';
import { pageStack, useEntryId } from '../../../platform/navigator';
import { system } from '../../../platform/system';
import { MapScene } from './vt_map_scene';
import { VTRoutePanel } from './vt_route_panel';
import { VTStationCard } from './vt_station_card';
import { VTStationSearchBar } from './vt_station_search_bar';
import type { SubwayCity } from './vt_subway_cities';
import { VTSubwayMapCanvas } from './vt_subway_map_canvas';
import { VTSubwayMapControl } from './vt_subway_map_control';
import { loadedSubwayMapData, loadSubwayMapData } from './vt_subway_map_data';
import { subwayMapLogic } from './vt_subway_map_logic';
import './vt_subway_map.css';

/**
 * Both parts are made from the same data and are set together, so no child sees one without the
 * other.
 */
interface Ready {
  scene: MapScene;
  control: VTSubwayMapControl;
}

function prepare(data: SubwayMapData, end: string | undefined): Ready {
  const scene = MapScene.of(data);
  const control = new VTSubwayMapControl(scene.stationById, subwayMapLogic(data));
  // An id this city's data does not have is ignored, and the map opens plain.
  if (end !== undefined && scene.stationById.has(end)) {
    control.setEnd(end);
    // Has to follow `setEnd`, which closes any open card; the other way round the station would be
    // centred with its card shut.
    control.show(end);
  }
  return { scene, control };
}

function CloseButton() {
  const id = useEntryId();
  return (
    <button
      type="button"
      className="subway-map-close"
      aria-label="关闭"
      onClick={() => {
        // Removes this page's own entry by its id. Without an id the press does nothing.
        if (id !== undefined) pageStack.remove(id);
      }}
    >
      <svg viewBox="0 0 24 24" width="60%" height="60%" aria-hidden="true">
        <path
          d="M6 6l12 12M18 6L6 18"
          stroke="#fff"
          strokeWidth="2.2"
          strokeLinecap="round"
          fill="none"
        />
      </svg>
    </button>
  );
}

/**
 * A city's interactive map full screen: drawn from its data file, searchable, with routes
 * between two stations. Its close control and the back key close it.
 */
export default function VTSubwayMapPage({ city, end }: { city: SubwayCity; end?: string }) {
  // Read ahead while the map page was looked at, the data is usually there already.
  const [ready, setReady] = useState<Ready | undefined>(() => {
    // Runs on the first render only. Data already in memory gives a full map at once, with no
    // empty frame; otherwise the state starts undefined.
    const data = loadedSubwayMapData(city);
    return data && prepare(data, end);
  });
  // Once set, this stays for the life of the page. The loader forgets a failed reading, so opening
  // the map again fetches anew.
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    void system.setSystemBarsHidden(true);
    // Brings the system bars back however the page is closed, since the cleanup runs on unmount.
    return () => void system.setSystemBarsHidden(false);
  }, []);

  useEffect(() => {
    // Setting `ready` runs this effect again, and it stops here, so the data is not loaded a
    // second time.
    if (ready) return;
    let gone = false;
    loadSubwayMapData(city).then(
      (data) => !gone && setReady(prepare(data, end)),
      (error: unknown) => {
        log.warn('the map data did not load', error);
        if (!gone) setFailed(true);
      },
    );
    return () => {
      // A reading cannot be called off, so its result is ignored once the page has closed or the
      // city or end has changed. A failure is still logged.
      gone = true;
    };
  }, [city, end, ready]);

  return (
    <div className="subway-map" data-testid="map-viewer" data-city={city}>
      {ready && <VTSubwayMapCanvas scene={ready.scene} control={ready.control} />}
      {failed && <p className="subway-map-failed">线路图加载失败，请关闭后重试</p>}
      <div className="subway-map-top">
        {ready && <VTStationSearchBar control={ready.control} scene={ready.scene} />}
        <CloseButton />
      </div>
      {ready && <VTStationCard control={ready.control} scene={ready.scene} />}
      {ready && <VTRoutePanel control={ready.control} scene={ready.scene} />}
    </div>
  );
}
