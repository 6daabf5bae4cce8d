// Bundles the service into plain JavaScript for production, service/dist/server.js unless a
// folder is named: our code and @tavoro/protocol inlined, every npm package left to
// node_modules. The folder must sit directly in service/: settings find the repository two
// folders up from the bundle.
import { build } from 'esbuild';

await build({
  entryPoints: ['src/server.ts'],
  absWorkingDir: import.meta.dirname,
  outdir: process.argv[2] ?? 'dist',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  logLevel: 'warning',
  plugins: [
    {
      name: 'npm-packages-external',
      setup(context) {
        context.onResolve({ filter: /^[^./]/ }, ({ path }) =>
          path.startsWith('@tavoro/') ? undefined : { path, external: true },
        );
      },
    },
  ],
});
