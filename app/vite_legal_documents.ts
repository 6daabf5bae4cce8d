import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const DOCUMENTS_DIR = join(dirname(fileURLToPath(import.meta.url)), '../service/documents');

const STYLESHEET = '<link rel="stylesheet" href="document.css" />';

/**
 * Ships the legal documents with the app, under "asset/account/<app id>/", so that they can
 * be read when the served copy cannot be loaded. Each carries its style sheet inline: shown
 * from the app's copy, a document's frame may have no way to fetch anything else.
 */
export function legalDocuments(appId: string): Plugin {
  return {
    name: 'tavoro-legal-documents',
    apply: 'build',
    generateBundle() {
      const folder = join(DOCUMENTS_DIR, appId);
      const css = readFileSync(join(folder, 'document.css'), 'utf8');
      for (const name of readdirSync(folder).filter((file) => file.endsWith('.html'))) {
        const html = readFileSync(join(folder, name), 'utf8');
        if (!html.includes(STYLESHEET)) throw new Error(`${name} does not link ${STYLESHEET}`);
        this.emitFile({
          type: 'asset',
          fileName: `asset/account/${appId}/${name}`,
          source: html.replace(STYLESHEET, () => `<style>\n${css}</style>`),
        });
      }
    },
  };
}
