// Layout time, render time (SVG, pixels, PNG and data file), picture and data file size per city
// map: `npx tsx bench/maps.ts [city …]`.
import { gzipSync } from 'node:zlib';
import { cities } from '../maps/src/cities';
import { loadCity } from '../maps/src/city_data';
import { changedNetworks, farFrom, interchangesAway, keptFar } from '../maps/src/layout_stability';
import { drawCity, layOut } from '../maps/src/render_city';
import { hasSubwayData, missingDataReason } from '../maps/src/shared_dir';

// Cities are laid out and drawn one at a time, each printing its table row when done. That same
// layout is then the baseline for a second pass, which lays out changed versions of the network
// and counts the far stations that kept their place. The second pass is queued as closures and
// runs after the loop, so its lines never split the table.
if (!hasSubwayData) {
  console.error(`cannot bench the maps: ${missingDataReason}`);
  process.exit(1);
}
/**
 * With no ids given, every city runs; an id that matches no city is skipped silently.
 */
const wanted = process.argv.slice(2);
const since = (from: number) => (performance.now() - from) / 1000;

console.log(
  'city     stations  layout s  render s  picture px   PNG KiB  budget KiB  of budget  data kB gz  ems wide',
);
const stability: (() => void)[] = [];
for (const city of cities.filter((c) => wanted.length === 0 || wanted.includes(c.id))) {
  const network = loadCity(city.id);
  // The clock starts after loading, so reading the network is not counted as layout time.
  let mark = performance.now();
  const laidOut = layOut(city, network);
  const layout = since(mark);
  mark = performance.now();
  const drawn = drawCity(city, network, laidOut);
  const render = since(mark);
  console.log(
    [
      city.id.padEnd(8),
      String(network.stations.size).padStart(8),
      layout.toFixed(1).padStart(9),
      render.toFixed(1).padStart(9),
      `${drawn.width}×${drawn.height}`.padStart(11),
      (drawn.png.length / 1024).toFixed(0).padStart(9),
      (city.budgetBytes / 1024).toFixed(0).padStart(11),
      `${((100 * drawn.png.length) / city.budgetBytes).toFixed(0)}%`.padStart(10),
      (gzipSync(JSON.stringify(drawn.data)).length / 1000).toFixed(0).padStart(12),
      laidOut.width.toFixed(0).padStart(9),
    ].join(' '),
  );
  stability.push(() => {
    for (const { change, network: changed, at } of changedNetworks(network)) {
      const { far, kept } = keptFar(laidOut, layOut(city, changed), interchangesAway(changed, at));
      // With no far stations the percentage would be 0 / 0 and print as NaN, so the change gets no
      // line.
      if (far === 0) continue;
      console.log(
        `${city.id.padEnd(8)} ${change}: ${kept} of ${far} stations more than ${farFrom} interchanges away kept (${((100 * kept) / far).toFixed(0)}%)`,
      );
    }
  });
}
{
  console.log('\nafter a change, far stations that keep place (0.5 em) and label side:');
  for (const run of stability) run();
}
