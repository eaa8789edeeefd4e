import { createStore, del, get, set, type UseStore } from 'idb-keyval';

/** Addresses of the app's private files: this scheme, then a path such as "imageClip/result.png". */
export const FILE_SCHEME = 'fs://';

/** The app's private file area: files other screens and the request layer find again by address. */
export interface FileArea {
  /** Writes (or overwrites) the file at a path of the area and gives its address. */
  write(path: string, data: Blob): Promise<string>;
  /** The file's content, or null when there is none. */
  read(address: string): Promise<Blob | null>;
  exists(address: string): Promise<boolean>;
  remove(address: string): Promise<void>;
  /** An address a picture or audio element can show the file at, or null when there is none. */
  viewUrl(address: string): Promise<string | null>;
  /** Fetches a file of the server (its cookie travels) into a path of the area; null when the download failed. */
  download(url: string, path: string): Promise<string | null>;
}

export const isFileAddress = (address: string) => address.startsWith(FILE_SCHEME);

const pathOf = (address: string) => (isFileAddress(address) ? address.slice(FILE_SCHEME.length) : null);

/** The file area in IndexedDB; the view addresses of a file are let go when it is overwritten or removed. */
export function createFileArea(store: UseStore = createStore('hz-files', 'files')): FileArea {
  const views = new Map<string, string>();
  const forget = (path: string) => {
    const url = views.get(path);
    if (url) URL.revokeObjectURL(url);
    views.delete(path);
  };
  const read = async (address: string) => {
    const path = pathOf(address);
    return path === null ? null : ((await get<Blob>(path, store)) ?? null);
  };
  async function write(path: string, data: Blob): Promise<string> {
    const clean = path.replace(/^\/+/, '');
    await set(clean, data, store);
    forget(clean);
    return FILE_SCHEME + clean;
  }
  return {
    write,
    read,
    exists: async (address) => (await read(address)) !== null,
    async remove(address) {
      const path = pathOf(address);
      if (path === null) return;
      await del(path, store);
      forget(path);
    },
    async viewUrl(address) {
      const path = pathOf(address);
      if (path === null) return null;
      const known = views.get(path);
      if (known) return known;
      const blob = await read(address);
      if (!blob) return null;
      const url = URL.createObjectURL(blob);
      views.set(path, url);
      return url;
    },
    async download(url, path) {
      try {
        const res = await fetch(url, { credentials: 'include' });
        return res.ok ? await write(path, await res.blob()) : null;
      } catch {
        return null;
      }
    },
  };
}
