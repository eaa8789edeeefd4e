export interface Closable {
  close(): void;
}

/**
 * A view whose code loads on first use: the handle is given at once, and a close before the view has
 * loaded keeps it from opening.
 */
export function lazyView(open: () => Promise<Closable>): Closable {
  let closed = false;
  let view: Closable | null = null;
  // A view whose code cannot load does not show; the next open loads it afresh.
  void open().then(
    (v) => {
      if (closed) v.close();
      else view = v;
    },
    () => {},
  );
  return {
    close() {
      closed = true;
      view?.close();
    },
  };
}

/** Loads once and keeps the result; a failed load is forgotten, so the next use tries again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
}
