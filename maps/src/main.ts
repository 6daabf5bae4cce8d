import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { subwayMapDataPath } from '@tavoro/protocol';
import { cities } from './cities';
import { renderCity } from './render_city';
import { repoDir, hasSubwayData, missingDataReason } from './shared_dir';

// Draws the five map pictures and their data files into the app's assets; `npm run maps -- busan`
// draws one city.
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
const outDir = path.join(repoDir, 'maps/out');
mkdirSync(outDir, { recursive: true });
const publicDir = path.join(repoDir, 'app/public');
mkdirSync(path.join(publicDir, path.dirname(subwayMapDataPath('any'))), { recursive: true });
for (const city of cities.filter((c) => wanted.length === 0 || wanted.includes(c.id))) {
  const started = performance.now();
  const drawn = renderCity(city);
  writeFileSync(path.join(outDir, `${city.id}.svg`), drawn.svg);
  writeFileSync(path.join(publicDir, city.asset), drawn.png);
  writeFileSync(path.join(publicDir, subwayMapDataPath(city.id)), JSON.stringify(drawn.data));
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  const unplaced = drawn.layout.unplaced.length;
  console.log(
    `${city.id}: ${drawn.width}×${drawn.height} px, ${(drawn.png.length / 1024).toFixed(0)} KiB, ${seconds} s` +
      (unplaced > 0
        ? `, ${unplaced} labels without a place: ${drawn.layout.unplaced.join(' ')}`
        : ''),
  );
  if (unplaced > 0) process.exitCode = 1;
}
