// Bundles the service and the npm packages it uses into one plain JavaScript file for
// production, service/dist/server.js unless a folder is named: Node then reads one file at
// start instead of a thousand. Native modules stay in node_modules. The folder must sit
// directly in service/: settings find the repository two folders up from the bundle.
// A bundle whose every input (and this script, and the installed packages) is unchanged since
// it was written is left as it is.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const SERVICE = import.meta.dirname;
const outdir = resolve(SERVICE, process.argv[2] ?? 'dist');
const INPUTS = join(outdir, 'server.inputs.json');

/** A digest of everything the bundle was made from; null if one of the files is gone. */
function digestOf(inputs) {
  const hash = createHash('sha256');
  for (const file of [import.meta.filename, '../package-lock.json', ...inputs]) {
    const path = resolve(SERVICE, file);
    if (!existsSync(path)) return null;
    const content = readFileSync(path);
    hash.update(`${file}\0${content.length}\0`).update(content);
  }
  return hash.digest('hex');
}

const previous = existsSync(INPUTS) ? JSON.parse(readFileSync(INPUTS, 'utf8')) : null;
const upToDate =
  previous &&
  existsSync(join(outdir, 'server.js')) &&
  previous.digest !== null &&
  digestOf(previous.inputs) === previous.digest;

if (!upToDate) {
  const { build } = await import('esbuild');
  const { metafile } = await build({
    entryPoints: ['src/server.ts'],
    absWorkingDir: SERVICE,
    outdir,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    logLevel: 'warning',
    metafile: true,
    // pg-native is an optional speed-up pg looks for and does without.
    external: ['better-sqlite3', 'pg-native'],
    // The CommonJS packages in the bundle expect these, which an ES module lacks.
    banner: {
      js: [
        "import { createRequire as __bundleCreateRequire } from 'node:module';",
        "import { dirname as __bundleDirname } from 'node:path';",
        "import { fileURLToPath as __bundleFileURLToPath } from 'node:url';",
        'const require = __bundleCreateRequire(import.meta.url);',
        'const __filename = __bundleFileURLToPath(import.meta.url);',
        'const __dirname = __bundleDirname(__filename);',
      ].join('\n'),
    },
  });
  const inputs = Object.keys(metafile.inputs);
  writeFileSync(INPUTS, JSON.stringify({ digest: digestOf(inputs), inputs }));
}
