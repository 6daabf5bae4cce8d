// Renders the Android app's launcher icon and the home-screen shortcut icon from
// app/asset_src/android/*.svg into the Android project's resources, at every screen density.
// The adaptive icon's background is one colour, written beside the pictures.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const APP_DIR = fileURLToPath(new URL('..', import.meta.url));
const SOURCE_DIR = join(APP_DIR, 'asset_src', 'android');
const RES_DIR = join(APP_DIR, 'android', 'app', 'src', 'main', 'res');

const BACKGROUND = '#07367B';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** The foreground's drawing, without its svg element, to lay over a background. */
const foreground = readFileSync(join(SOURCE_DIR, 'ic_launcher_foreground.svg'), 'utf8');
const foregroundShapes = foreground.replace(/^[\s\S]*?<svg[^>]*>|<\/svg>\s*$/g, '');

// Launchers before adaptive icons show the middle 72 of the 108 foreground on its own shape.
const legacyIcon = (shape: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="18 18 72 72">${shape}${foregroundShapes}</svg>`;

const pictures: { folder: 'mipmap' | 'drawable'; name: string; svg: string; dp: number }[] = [
  { folder: 'mipmap', name: 'ic_launcher_foreground', svg: foreground, dp: 108 },
  {
    folder: 'mipmap',
    name: 'ic_launcher',
    svg: legacyIcon(`<rect x="18" y="18" width="72" height="72" rx="16" fill="${BACKGROUND}"/>`),
    dp: 48,
  },
  {
    folder: 'mipmap',
    name: 'ic_launcher_round',
    svg: legacyIcon(`<circle cx="54" cy="54" r="36" fill="${BACKGROUND}"/>`),
    dp: 48,
  },
  {
    folder: 'drawable',
    name: 'vt_common_shortcurt',
    svg: readFileSync(join(SOURCE_DIR, 'vt_common_shortcurt.svg'), 'utf8'),
    dp: 48,
  },
];

for (const [density, scale] of Object.entries(DENSITIES)) {
  for (const { folder, name, svg, dp } of pictures) {
    const png = new Resvg(svg, {
      fitTo: { mode: 'width', value: Math.round(dp * scale) },
      font: { loadSystemFonts: false },
      logLevel: 'error',
    })
      .render()
      .asPng();
    const dir = join(RES_DIR, `${folder}-${density}`);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, `${name}.png`), png);
    console.log(
      `${folder}-${density}/${name}.png  ${Math.round(dp * scale)} px, ${png.length} bytes`,
    );
  }
}

writeFileSync(
  join(RES_DIR, 'values', 'ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BACKGROUND}</color>\n</resources>\n`,
);
