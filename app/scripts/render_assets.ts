// Renders the app's pictures from app/asset_src/*.svg to app/public/asset/*.png at phone density,
// and the article pictures from app/asset_src/articles/*.svg to service/articles/*.webp, which
// the service serves to the information pages. Fonts are loaded from fixed files only, never
// from the system, and the encoder settings are fixed, so the same SVG always gives the same bytes.
import { Resvg } from '@resvg/resvg-js';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const APP_DIR = fileURLToPath(new URL('..', import.meta.url));
const SOURCE_DIR = join(APP_DIR, 'asset_src');
const OUTPUT_DIR = join(APP_DIR, 'public', 'asset');
const ARTICLE_SOURCE_DIR = join(SOURCE_DIR, 'articles');
const ARTICLE_OUTPUT_DIR = join(APP_DIR, '..', 'service', 'articles');

// Logical SVG pixels are drawn at 3 device pixels, the density of current phones.
const SCALE = 3;

const FONT_FAMILY = 'Noto Sans CJK SC';
const FONT_FILES = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
];

// Every picture the screens name, except the subway maps (drawn by maps/).
const ASSET_NAMES = [
  'more_route_map',
  'more_ticket_information',
  'more_travel_information',
  'vt_common_back',
  'vt_email_top_bg',
  'vt_head_back',
  'vt_login_a_tap',
  'vt_login_bottom_bg',
  'vt_login_need_bg',
  'vt_login_phone_arrow',
  'vt_login_qq_tap',
  'vt_login_select_n',
  'vt_login_select_s',
  'vt_login_wechat_tap',
  'vt_mine_3rd_icon',
  'vt_mine_center_title',
  'vt_mine_children_icon',
  'vt_mine_contact_icon',
  'vt_mine_feedback_icon',
  'vt_mine_infolist_icon',
  'vt_mine_permission_icon',
  'vt_mine_privacy_icon',
  'vt_mine_term_icon',
  'vt_precious_bottom_bg',
  'vt_precious_title',
  'vt_route_search',
  'vt_tab_home_n',
  'vt_tab_home_s',
  'vt_tab_mine_n',
  'vt_tab_mine_s',
  'vt_term_dialog_head',
  'vt_tourist_search',
  'vt_travel_ticket_title',
  'vt_travel_travel_title',
  'vt_unlock_select',
] as const;

function checkSources(): void {
  const missingFonts = FONT_FILES.filter((file) => !existsSync(file));
  if (missingFonts.length > 0) {
    throw new Error(
      `font file missing: ${missingFonts.join(', ')} (install the Debian package fonts-noto-cjk)`,
    );
  }
  const present = new Set(
    readdirSync(SOURCE_DIR)
      .filter((file) => file.endsWith('.svg'))
      .map((file) => basename(file, '.svg')),
  );
  const expected = new Set<string>(ASSET_NAMES);
  const missing = ASSET_NAMES.filter((name) => !present.has(name));
  const unknown = [...present].filter((name) => !expected.has(name));
  if (missing.length > 0) {
    throw new Error(`SVG source missing in ${SOURCE_DIR}: ${missing.join(', ')}`);
  }
  if (unknown.length > 0) {
    throw new Error(`SVG source not in the asset list: ${unknown.join(', ')}`);
  }
}

function rasterize(file: string): { png: Buffer; width: number; height: number } {
  const svg = readFileSync(file, 'utf8');
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: SCALE },
    font: {
      loadSystemFonts: false,
      fontFiles: FONT_FILES,
      defaultFontFamily: FONT_FAMILY,
      sansSerifFamily: FONT_FAMILY,
    },
    logLevel: 'error',
  });
  return { png: resvg.render().asPng(), width: resvg.width, height: resvg.height };
}

function render(name: string): { width: number; height: number; bytes: number } {
  const { png, width, height } = rasterize(join(SOURCE_DIR, `${name}.svg`));
  writeFileSync(join(OUTPUT_DIR, `${name}.png`), png);
  return { width, height, bytes: png.length };
}

// Every SVG there is an article picture; the data files' "image" paths name them.
const articleNames = (): string[] =>
  readdirSync(ARTICLE_SOURCE_DIR)
    .filter((file) => file.endsWith('.svg'))
    .map((file) => basename(file, '.svg'))
    .sort();

async function renderArticle(
  name: string,
): Promise<{ width: number; height: number; bytes: number }> {
  const { png, width, height } = rasterize(join(ARTICLE_SOURCE_DIR, `${name}.svg`));
  // Flat drawings: lossy WebP at this quality keeps edges clean at a fraction of the PNG size.
  const webp = await sharp(png).webp({ quality: 82, effort: 6, smartSubsample: true }).toBuffer();
  writeFileSync(join(ARTICLE_OUTPUT_DIR, `${name}.webp`), webp);
  return { width, height, bytes: webp.length };
}

try {
  checkSources();
  for (const name of ASSET_NAMES) {
    const { width, height, bytes } = render(name);
    console.log(`${name}.png  ${width} × ${height} logical, ${bytes} bytes`);
  }
  for (const name of articleNames()) {
    const { width, height, bytes } = await renderArticle(name);
    console.log(`articles/${name}.webp  ${width} × ${height} logical, ${bytes} bytes`);
  }
} catch (error) {
  console.error(`render_assets: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
