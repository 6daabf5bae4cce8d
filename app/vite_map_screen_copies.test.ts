// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { ResolvedConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { mapScreenCopies } from './vite_map_screen_copies';

/**
 * A plain one-colour PNG. Another size gives other bytes, hence another digest and another cache
 * entry.
 */
const picture = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#2a6' } })
    .png()
    .toBuffer();

/** Runs the plugin on a public folder as a build would, and returns what it added. */
async function build(publicDir: string, cacheDir: string) {
  const plugin = mapScreenCopies();
  // This must come before generateBundle, which reads the folders that configResolved stores in
  // the plugin's closure.
  (plugin.configResolved as (config: ResolvedConfig) => void)({
    publicDir,
    cacheDir,
  } as ResolvedConfig);
  const emitted = new Map<string, Uint8Array>();
  // Takes the place of the plugin context that generateBundle gets as "this". The hook uses
  // nothing of it but emitFile, and the map keeps each emitted source under its file name.
  const context = {
    emitFile: ({ fileName, source }: { fileName: string; source: Uint8Array }) =>
      void emitted.set(fileName, source),
  };
  await (plugin.generateBundle as unknown as (this: typeof context) => Promise<void>).call(context);
  return emitted;
}

describe("the map pictures' copies at a screen's width", () => {
  it('adds one of every map picture, 1080 wide in proportion, and leaves other pictures', async () => {
    const publicDir = mkdtempSync(join(tmpdir(), 'tavoro-public-'));
    mkdirSync(join(publicDir, 'asset'));
    writeFileSync(join(publicDir, 'asset/vt_subway_shouer.png'), await picture(3600, 5400));
    // The name does not begin with "vt_subway_", so the plugin's pattern passes over it although
    // it lies in the same folder.
    writeFileSync(join(publicDir, 'asset/vt_head_back.png'), await picture(40, 40));
    const cacheDir = mkdtempSync(join(tmpdir(), 'tavoro-cache-'));

    const emitted = await build(publicDir, cacheDir);
    expect([...emitted.keys()]).toEqual(['asset/screen/vt_subway_shouer.png']);
    const { width, height } = await sharp(
      emitted.get('asset/screen/vt_subway_shouer.png')!,
    ).metadata();
    // The width goes from 3600 to 1080, a factor of 0.3, and the height follows: 5400 × 0.3 =
    // 1620.
    expect([width, height]).toEqual([1080, 1620]);

    // Made once: the next build takes the cached copy; a changed picture gets a new one.
    const cached = readdirSync(join(cacheDir, 'map-screen-copies'));
    expect(cached).toHaveLength(1);
    // Compares both the file names and the bytes of the pictures with those of the first build.
    expect(await build(publicDir, cacheDir)).toEqual(emitted);
    // The same name with new content: 2160 to 1080 halves the width, so the height of 1080 becomes
    // 540.
    writeFileSync(join(publicDir, 'asset/vt_subway_shouer.png'), await picture(2160, 1080));
    const changed = await build(publicDir, cacheDir);
    expect((await sharp(changed.get('asset/screen/vt_subway_shouer.png')!).metadata()).height).toBe(
      540,
    );
    // The cached file's name starts with the source's digest, so the new picture has a new name,
    // and the old copy is deleted because no picture of this build uses it.
    expect(readdirSync(join(cacheDir, 'map-screen-copies'))).not.toEqual(cached);
  });
});
