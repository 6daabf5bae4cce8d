// @vitest-environment node
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { addCompileHint, COMPILE_HINT } from './vite_eager_entry';

/**
 * All chunks get the same code, so a difference after the call can only come from facadeModuleId,
 * by which the entry is recognised.
 */
const chunk = (fileName: string, facadeModuleId: string | null) =>
  ({
    type: 'chunk',
    fileName,
    facadeModuleId,
    code: 'const a=1;\nexport{a};',
  }) as Rollup.OutputChunk;

describe('the compile hint', () => {
  it("opens the page's entry only, and its source map moves a line down", () => {
    // The map's key must be the chunk's file name plus ".map", since that is how addCompileHint
    // finds it.
    const bundle = {
      'assets/index-a.js': chunk('assets/index-a.js', '/app/index.html'),
      'assets/index-a.js.map': {
        type: 'asset',
        fileName: 'assets/index-a.js.map',
        source: JSON.stringify({ version: 3, sources: ['main.tsx'], mappings: 'AAAA;AACA' }),
      },
      'assets/vt_tab_bar_page-b.js': chunk('assets/vt_tab_bar_page-b.js', '/app/src/x.tsx'),
      'offline_worker.js': chunk('offline_worker.js', '/app/src/platform/offline_worker.ts'),
    } as unknown as Rollup.OutputBundle;
    // The bundle is changed in place and nothing is returned, so the checks below read the same
    // objects again.
    addCompileHint(bundle);
    const code = (name: string) => (bundle[name] as Rollup.OutputChunk).code;
    expect(code('assets/index-a.js')).toBe(`${COMPILE_HINT}const a=1;\nexport{a};`);
    expect(code('assets/vt_tab_bar_page-b.js')).toBe('const a=1;\nexport{a};');
    expect(code('offline_worker.js')).toBe('const a=1;\nexport{a};');
    const map = JSON.parse(String((bundle['assets/index-a.js.map'] as Rollup.OutputAsset).source));
    expect(map).toEqual({ version: 3, sources: ['main.tsx'], mappings: ';AAAA;AACA' });
  });
});
