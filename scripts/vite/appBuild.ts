import vue from '@vitejs/plugin-vue';
import type { UserConfig } from 'vite';
import { appShell } from './appShell.ts';
import { iconFont } from './iconFont.ts';
import { lazyImports } from './lazyImports.ts';
import { precompress } from './precompress.ts';
import { vantStyles } from './vantStyles.ts';

/** The build of the app, and of any page that should be measured beside it with the same setup. */
export function appBuild(root: string, outDir: string): UserConfig {
  return {
    root,
    publicDir: 'public',
    base: './',
    plugins: [vue(), lazyImports(), iconFont(), vantStyles(), precompress(), appShell()],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: {
        output: {
          codeSplitting: {
            // Everything the page runs before its first screen shows, in one file: over a phone's
            // network each further file costs a round trip, as the browser asks a few at a time.
            groups: [{ name: 'start', tags: ['$initial'] }],
          },
        },
      },
    },
  };
}
