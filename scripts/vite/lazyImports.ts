import path from 'node:path';
import type { Plugin } from 'vite';

/** The module through which the build wraps each lazy `import()`, with the files the import needs. */
const PRELOAD_HELPER = '\0vite/preload-helper.js';
const LOADER = path.resolve(import.meta.dirname, '../../app/host/lazyImport.ts');

/**
 * Every lazy import of the app goes through the app's own loader (app/host/lazyImport.ts), which fetches
 * the files an import needs before it asks the module loader, instead of the build's preloading, which
 * hands them to the module loader at once: an engine that keeps a failed module fetch would then fail
 * every later import of them too. Each import is given its own file as well, which the build leaves out
 * when a module needs nothing else.
 */
export function lazyImports(): Plugin {
  return {
    name: 'lazy-imports',
    enforce: 'pre',
    apply: 'build',
    config: () => ({
      build: {
        modulePreload: {
          resolveDependencies: (file, deps, { hostType }) => (hostType === 'js' && !deps.includes(file) ? [file, ...deps] : deps),
        },
      },
    }),
    load: {
      filter: { id: /^\0vite\/preload-helper\.js$/ },
      handler: (id) => (id === PRELOAD_HELPER ? `export { importWhenFetched as __vitePreload } from ${JSON.stringify(LOADER)};` : null),
    },
  };
}
