import { useEffect, useState } from 'react';
import { VTColors } from '../../common/vt_colors';
import type { VTPlanStation } from '../../model/vt_plan_station';
import { du } from '../../platform/design_units';
import { log } from '../../platform/log';
import { openSubwayMap, preloadSubwayMap } from './subway/vt_open_subway_map';
import { isSubwayCity } from './subway/vt_subway_cities';
import { holdSubwayMapData, loadSubwayMapData } from './subway/vt_subway_map_data';
import { VTHomeColors } from './vt_home_colors';
import { planStationNames, type VTPlanStationName } from './vt_plan_station_names';

function open({ city, station }: VTPlanStationName) {
  openSubwayMap({ city, end: station }).catch((error) =>
    log.warn('the subway map did not open', error),
  );
}

/** A chip per station the plan names; a tap opens that city's map with the station as the end. */
export function VTPlanStationChips({ stations }: { stations: readonly VTPlanStation[] }) {
  const [names, setNames] = useState<VTPlanStationName[]>([]);
  useEffect(() => {
    let shown = true;
    // Read once for the names and kept for the maps the chips open; all of it goes with the page.
    const cities = new Set(stations.map((one) => one.city).filter(isSubwayCity));
    const releases = [...cities].map((city) => holdSubwayMapData(city));
    void planStationNames(stations, loadSubwayMapData).then((found) => {
      if (!shown) return;
      setNames(found);
      // As from the map page's picture: a tap on a chip then only shows the map.
      for (const city of new Set(found.map((name) => name.city)))
        releases.push(preloadSubwayMap(city));
    });
    return () => {
      shown = false;
      releases.forEach((release) => release());
    };
  }, [stations]);
  if (names.length === 0) return null;
  return (
    <div
      className="plan-stations"
      style={{ flex: 'none', display: 'flex', flexWrap: 'wrap', gap: du(10), marginTop: du(20) }}
    >
      {names.map((name) => (
        <button
          key={`${name.city} ${name.station}`}
          type="button"
          onClick={() => open(name)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: du(4),
            padding: `${du(6)} ${du(12)}`,
            border: `1px solid ${VTHomeColors.rule}`,
            borderRadius: du(16),
            background: VTHomeColors.lightBlue,
            fontSize: du(14),
            color: VTColors.darkBlue,
          }}
        >
          {name.colors.map((color) => (
            <span
              key={color}
              aria-hidden
              style={{ width: du(8), height: du(8), borderRadius: '50%', background: color }}
            />
          ))}
          {name.zh}
        </button>
      ))}
    </div>
  );
}
