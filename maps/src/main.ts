import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { subwayMapDataPath } from '@tavoro/protocol';
import { loadCity, type CityNetwork } from './city_data';
import { cities } from './cities';
import { drawCity, layOut } from './render_city';
import { renderSvg } from './svg';
import { repoDir, hasSubwayData, missingDataReason } from './shared_dir';

// Draws the five map pictures and their data files into the app's assets; `npm run maps -- busan`
// draws one city. A city with a label or badge left without a place fails the run, naming them.
if (!hasSubwayData) {
  console.error(`cannot draw the maps: ${missingDataReason}`);
  process.exit(1);
}
const wanted = process.argv.slice(2);
const unknown = wanted.filter((id) => !cities.some((c) => c.id === id));
if (unknown.length > 0) {
  console.error(
    `unknown city: ${unknown.join(', ')} (known: ${cities.map((c) => c.id).join(', ')})`,
  );
  process.exit(1);
}
/** What a layout left without a place, by the names the map gives it. */
function named(network: CityNetwork, unplaced: string[]): string {
  const zh = (id: string) => `${network.stations.get(id)?.zh ?? '?'} (${id})`;
  const labels = unplaced.filter((id) => !id.includes('@'));
  const badges = unplaced.filter((id) => id.includes('@'));
  const badge = (id: string) => {
    const [kind, at] = id.split('@') as [string, string];
    return `${kind === 'near' ? 'near-colour pair' : 'line ends'} at ${zh(at)}`;
  };
  return [
    labels.length > 0 ? `${labels.length} labels: ${labels.map(zh).join(', ')}` : '',
    badges.length > 0 ? `${badges.length} badges: ${badges.map(badge).join(', ')}` : '',
  ]
    .filter(Boolean)
    .join('; ');
}

const outDir = path.join(repoDir, 'maps/out');
mkdirSync(outDir, { recursive: true });
const publicDir = path.join(repoDir, 'app/public');
mkdirSync(path.join(publicDir, path.dirname(subwayMapDataPath('any'))), { recursive: true });
for (const city of cities.filter((c) => wanted.length === 0 || wanted.includes(c.id))) {
  const started = performance.now();
  const network = loadCity(city.id);
  const layout = layOut(city, network);
  const { unplaced } = layout;
  // The committed picture and data file (which needs every label) are kept as they were; the
  // SVG shows what went wrong.
  if (unplaced.length > 0) {
    writeFileSync(
      path.join(outDir, `${city.id}.svg`),
      renderSvg(layout, city.widthPx / layout.width),
    );
    console.error(`${city.id}: left without a place: ${named(network, unplaced)}`);
    process.exitCode = 1;
    continue;
  }
  const drawn = drawCity(city, network, layout);
  writeFileSync(path.join(outDir, `${city.id}.svg`), drawn.svg);
  writeFileSync(path.join(publicDir, city.asset), drawn.png);
  writeFileSync(path.join(publicDir, subwayMapDataPath(city.id)), JSON.stringify(drawn.data));
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(
    `${city.id}: ${drawn.width}×${drawn.height} px, ${(drawn.png.length / 1024).toFixed(0)} KiB, ${seconds} s`,
  );
}
