import type { Plugin, Rollup } from 'vite';

/**
 * V8's compile hint, which must open the file: every function of the entry is compiled while
 * it streams in, off the main thread, instead of each on the main thread at its first call.
 * Under a slowed CPU those first calls (the request layer, the cipher, React's first renders
 * of the overlay and the main screen) held the launch's requests back by tens of ms.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Puts the hint at the top of the page's entry chunk and moves its source map a line down. */
export function addCompileHint(bundle: Rollup.OutputBundle): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !chunk.facadeModuleId?.endsWith('index.html')) continue;
    chunk.code = COMPILE_HINT + chunk.code;
    // A source map is written from its asset, as Vite leaves it after adding its own lines.
    const map = bundle[`${chunk.fileName}.map`];
    if (map?.type !== 'asset') continue;
    const json = JSON.parse(String(map.source)) as { mappings: string };
    map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
  }
}

export function eagerEntry(): Plugin {
  return {
    name: 'tavoro-eager-entry',
    apply: 'build',
    // After Vite has written its own lines above the entry's code.
    generateBundle: { order: 'post', handler: (_options, bundle) => addCompileHint(bundle) },
  };
}
