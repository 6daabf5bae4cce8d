import type { Plugin } from 'vite';

/**
 * Modules the launch needs though the entry loads them lazily: the web code of the plugins
 * the start-up calls (Capacitor fetches it on a plugin's first call) and the main screen with
 * its home tab. Named in index.html, they load beside the entry instead of one after another.
 */
const LAUNCH_MODULES = [
  /@capacitor\/screen-orientation\/dist\/esm\/web\.js$/,
  /@capacitor\/preferences\/dist\/esm\/web\.js$/,
  /src\/pages\/root\/vt_tab_bar_page\.tsx$/,
  /src\/pages\/home\/vt_home_tab_page\.tsx$/,
];

/** Adds a module preload to index.html for each chunk of LAUNCH_MODULES and what it imports. */
export function launchPreloads(): Plugin {
  return {
    name: 'tavoro-launch-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return;
        const chunks = Object.values(bundle).filter((chunk) => chunk.type === 'chunk');
        const files = new Set<string>();
        const styles = new Set<string>();
        const add = (fileName: string) => {
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk' || chunk === entry || files.has(fileName)) return;
          files.add(fileName);
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          chunk.imports.forEach(add);
        };
        for (const module of LAUNCH_MODULES) {
          const holders = chunks.filter((chunk) => chunk.moduleIds.some((id) => module.test(id)));
          if (holders.length === 0) throw new Error(`no chunk holds ${module}`);
          holders.forEach((chunk) => add(chunk.fileName));
        }
        // The entry's own imports are named already.
        const notNamed = (file: string) => !html.includes(file);
        return [
          ...[...files].filter(notNamed).map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
          // Fetched now, applied when the chunk that needs it asks for it; Vite's loader links
          // style sheets with crossorigin, and a preload made without it would be fetched again.
          ...[...styles].filter(notNamed).map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
