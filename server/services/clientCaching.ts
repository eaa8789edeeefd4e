import path from 'node:path';

/** Asked again on every start, so a new build reaches the phones at once; an unchanged file answers 304. */
export const REVALIDATE = 'no-cache';
/** A file whose name carries a hash of its content never changes under that name. */
const FOREVER = 'public, max-age=31536000, immutable';

/** How long a phone may keep a file of the client: hashed build assets for a year, the rest revalidated. */
export function clientFileCaching(clientDir: string, file: string): string {
  const inAssets = path.relative(path.join(clientDir, 'assets'), file);
  return inAssets.startsWith('..') || path.isAbsolute(inAssets) ? REVALIDATE : FOREVER;
}
