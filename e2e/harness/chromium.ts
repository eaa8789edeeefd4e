import fs from 'node:fs';
import path from 'node:path';

/** The Chromium to drive: the setting HZ_CHROMIUM, else the first chromium on PATH. */
export function chromiumPath(): string {
  const set = process.env.HZ_CHROMIUM;
  if (set) return set;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = path.join(dir, name);
      if (fs.existsSync(p)) return p;
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set HZ_CHROMIUM');
}
