import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

const vantEs = path.join(path.dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es');

/** The functions that open a component of their own (`showToast` a toast, `showConfirmDialog` a dialog). */
const OPENED_BY_FUNCTION = /(Toast|Dialog|Notify|ImagePreview)/;

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

/** The folder whose styles a name imported from Vant needs; nothing for a name that draws nothing. */
export function vantStyleFolder(name: string): string | undefined {
  const component = /^[a-z]/.test(name) ? OPENED_BY_FUNCTION.exec(name)?.[1] : name;
  if (!component) return undefined;
  const folder = kebab(component);
  return fs.existsSync(path.join(vantEs, folder, 'style', 'index.mjs')) ? folder : undefined;
}

const VANT_IMPORT = /(?:import|export)\s*\{([^}]*)\}\s*from\s*["']vant["']/g;

/**
 * Each module that imports (or passes on) components from Vant also imports their styles (with those of the parts
 * they are made of), so a screen brings the CSS it draws with and the first screen blocks on no more.
 * Runs after the TypeScript is compiled, when type-only imports are gone.
 */
export function vantStyles(): Plugin {
  return {
    name: 'vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !code.includes('vant')) return undefined;
      const folders = new Set<string>();
      for (const [, names] of code.matchAll(VANT_IMPORT)) {
        for (const part of names.split(',')) {
          const name = part.trim().split(/\s+as\s+/)[0];
          const folder = name && vantStyleFolder(name);
          if (folder) folders.add(folder);
        }
      }
      if (!folders.size) return undefined;
      const styles = [...folders].map((f) => `import "vant/es/${f}/style/index";\n`).join('');
      return { code: styles + code, map: null };
    },
  };
}
