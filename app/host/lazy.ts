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
  void open().then((v) => {
    if (closed) v.close();
    else view = v;
  });
  return {
    close() {
      closed = true;
      view?.close();
    },
  };
}
