/**
 * The loader behind every lazy `import()` of the build (the build routes them here in place of its own
 * preloading; see scripts/vite/lazyImports.ts).
 *
 * Several engines (Safari, Firefox, older Chromium such as 150) keep a failed module fetch for the page's life:
 * every later import of that file, or of a module that imports it, fails again until the page reloads.
 * So a module is asked of the module loader only once every file it needs (its own, the chunks it
 * imports, their styles) has arrived through a plain fetch, which keeps no failure. The build's files
 * are cached for good (and kept by the app's worker), so the loader then reads them from the cache and
 * meets no network. A module keeps its one address, so none is instantiated twice.
 */

/** What a file that did not arrive rejects with. */
export class ModuleFetchError extends Error {
  constructor(readonly href: string, cause?: unknown) {
    super(`could not fetch ${href}`, { cause });
    this.name = 'ModuleFetchError';
  }
}

/** Addresses whose whole content has arrived in this page (or that the page itself started with). */
const arrived = new Set<string>();
const arriving = new Map<string, Promise<void>>();
const styles = new Map<string, Promise<void>>();
let seeded = false;

/** The files the page loaded with its own tags are there already. */
function seedFromDocument(): void {
  if (seeded) return;
  seeded = true;
  for (const el of document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[src], link[href]')) {
    arrived.add('src' in el ? el.src : el.href);
  }
}

function fetchWhole(href: string): Promise<void> {
  if (arrived.has(href)) return Promise.resolve();
  let done = arriving.get(href);
  if (!done) {
    done = fetch(href, { credentials: 'same-origin' })
      .then(async (res) => {
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        // Read to the end: a file cut off halfway has not arrived.
        await res.arrayBuffer();
        arrived.add(href);
      })
      .catch((e: unknown) => {
        throw new ModuleFetchError(href, e);
      })
      .finally(() => arriving.delete(href));
    arriving.set(href, done);
  }
  return done;
}

/** Puts the stylesheet in once; one that fails to apply is taken out again, so the next use retries it. */
function applyStyle(href: string): Promise<void> {
  let applied = styles.get(href);
  if (applied) return applied;
  const present = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].some((l) => l.href === href);
  if (present) applied = Promise.resolve();
  else {
    applied = new Promise<void>((resolve, reject) => {
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.crossOrigin = '';
      link.href = href;
      link.onload = () => resolve();
      link.onerror = () => {
        link.remove();
        styles.delete(href);
        reject(new ModuleFetchError(href));
      };
      document.head.append(link);
    });
  }
  styles.set(href, applied);
  return applied;
}

/**
 * Fetches the files of a lazy module, applies its styles, then imports it. `deps` are the build's file
 * names, the module's own first, relative to `importerUrl` (the importing module, with a relative base)
 * or to the page.
 */
export function importWhenFetched<M>(load: () => Promise<M>, deps: readonly string[] | undefined, importerUrl?: string): Promise<M> {
  if (!deps?.length) return load();
  seedFromDocument();
  const hrefs = deps.map((dep) => new URL(dep, importerUrl ?? document.baseURI).href);
  return Promise.all(hrefs.map(fetchWhole))
    .then(() => Promise.all(hrefs.filter((h) => new URL(h).pathname.endsWith('.css')).map(applyStyle)))
    .then(load);
}
