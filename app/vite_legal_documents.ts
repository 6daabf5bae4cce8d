import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
// By path: Vite loads its config with packages left external, and this one is TypeScript.
import { fillOperator, type Operator } from '../protocol/src/legal_documents.ts';
import type { Plugin } from 'vite';

const REPO = join(dirname(fileURLToPath(import.meta.url)), '..');
const DOCUMENTS_DIR = join(REPO, 'service/documents');

/** The operator the service writes into its copies, from the same content file. */
function contentOperator(): Operator {
  const file = process.env.TAVORO_CONTENT_FILE ?? join(REPO, 'config/content.json');
  return (JSON.parse(readFileSync(file, 'utf8')) as { operator: Operator }).operator;
}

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
      const operator = contentOperator();
      for (const name of readdirSync(folder).filter((file) => file.endsWith('.html'))) {
        const html = readFileSync(join(folder, name), 'utf8');
        if (!html.includes(STYLESHEET)) throw new Error(`${name} does not link ${STYLESHEET}`);
        this.emitFile({
          type: 'asset',
          fileName: `asset/account/${appId}/${name}`,
          source: fillOperator(html, operator).replace(STYLESHEET, () => `<style>\n${css}</style>`),
        });
      }
    },
  };
}
