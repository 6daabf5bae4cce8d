import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';
import { SCREEN_COPY_WIDTH, screenCopyOf } from './src/pages/home/vt_map_screen_copy.ts';

const MAP_PICTURE = /^vt_subway_[a-z]+\.png$/;

/**
 * Adds to the build a copy of every map picture at a phone screen's width, which the map page
 * decodes instead of the whole picture (Seoul's holds 75 MiB of pixels decoded). Copies are
 * kept in the cache folder by content, so that an unchanged picture costs nothing.
 */
export function mapScreenCopies(): Plugin {
  let assets = '';
  let cacheFolder = '';
  return {
    name: 'tavoro-map-screen-copies',
    apply: 'build',
    configResolved(config) {
      assets = join(config.publicDir, 'asset');
      cacheFolder = join(config.cacheDir, 'map-screen-copies');
    },
    async generateBundle() {
      await mkdir(cacheFolder, { recursive: true });
      const pictures = (await readdir(assets)).filter((name) => MAP_PICTURE.test(name));
      const used = await Promise.all(
        pictures.map(async (name) => {
          const source = await readFile(join(assets, name));
          const digest = createHash('sha256').update(source).digest('hex');
          const cached = join(cacheFolder, `${digest}-${SCREEN_COPY_WIDTH}.png`);
          const copy = await readFile(cached).catch(async () => {
            const made = await sharp(source)
              .resize({ width: SCREEN_COPY_WIDTH })
              .png({ palette: true, compressionLevel: 9 })
              .toBuffer();
            await writeFile(cached, made);
            return made;
          });
          this.emitFile({ type: 'asset', fileName: screenCopyOf(`asset/${name}`), source: copy });
          return cached;
        }),
      );
      const stale = (await readdir(cacheFolder)).map((name) => join(cacheFolder, name));
      await Promise.all(stale.filter((path) => !used.includes(path)).map((path) => rm(path)));
    },
  };
}
