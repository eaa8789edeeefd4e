import { createApp, type App, type Component } from 'vue';
import { afterPaint } from './afterPaint.ts';
import { createListeners } from './listeners.ts';
import { SCREEN, type PageParam, type ScreenContext, type ScreenEvent, type ScreenFn } from './screenContext.ts';

export interface Rect {
  x: number;
  y: number;
  /** Width in px; 'auto' reaches the window's right edge. */
  w: number | 'auto';
  /** Height in px; 'auto' reaches the window's bottom. */
  h: number | 'auto';
}

export type Animation = 'push' | 'fade' | 'none';

/** Height of a window's title bar below the status bar: the screens draw the bar, the loading toast leaves it free. */
export const TITLE_BAR_PX = 44;

export interface OpenWinOptions {
  name: string;
  /** Screen path below the screens folder, e.g. "user/myMoney". */
  url: string;
  pageParam?: PageParam;
  animation?: Animation;
}

export interface OpenFrameOptions {
  name: string;
  /** A screen path, or a web address (shown in an iframe). */
  url: string;
  rect: Rect;
  pageParam?: PageParam;
  /** Reload the screen when the frame is open already. */
  reload?: boolean;
  hidden?: boolean;
  /** Let the user select and copy the frame's text with a long press. */
  allowEdit?: boolean;
  /** A dialog's: a grey layer under the frame covers its whole window, title bar included, until it closes. */
  cover?: boolean;
}

export interface Windows {
  openWin(opts: OpenWinOptions): void;
  /** Fetches a screen's code ahead, so that opening it waits for no round trip; a failed fetch is tried again on opening. */
  prefetch(url: string): void;
  /** Closes the named window; nothing when it is not open. The first window never closes. */
  closeWin(name: string): void;
  /** Closes every window above the named one. */
  closeToWin(name: string): void;
  openFrame(win: string, opts: OpenFrameOptions): void;
  setFrameAttr(win: string, frame: string, attr: { hidden?: boolean; rect?: Rect }): void;
  closeFrame(win: string, frame: string): void;
  /** Calls a function that a window's screen (frame null) or a frame's screen exposes; nothing when it is not open. */
  call(win: string, frame: string | null, fn: string, ...args: unknown[]): void;
  isOpen(win: string, frame?: string): boolean;
  /** Names of the open windows, bottom first. */
  stack(): string[];
  /** The device's back key: the top window's `keyback` listeners, else the window closes. */
  backKey(): void;
  /** Closes every window, the first one too, when the app ends. */
  closeAll(): void;
}

export interface WindowsSetup {
  viewport: HTMLElement;
  loadScreen(path: string): Promise<Component>;
  /** Shown where a screen's code could not load; its prop `retry` loads it again. */
  loadFailedScreen: Component;
  /** Called for every screen app before it mounts (plugins, error handling). */
  setupApp?(app: App): void;
  /** What the back key does on the first window when its screen does not listen. */
  onRootBack(): void;
}

const WEB_ADDRESS = /^https?:\/\//i;

/** What every screen shares: the windows' size, and the screens' code, loaded on first use and kept. */
interface ScreenCode {
  size(): { width: number; height: number };
  /** The screen's component when its code is in already. */
  ready(url: string): Component | undefined;
  load(url: string): Promise<Component>;
}

/** One mounted screen: a window's own screen or a frame's. */
class ScreenHost {
  private app: App | null = null;
  private fns = new Map<string, ScreenFn>();
  private pending: [string, unknown[]][] = [];
  private listeners = createListeners<ScreenEvent>();
  private cleanups: (() => void)[] = [];
  private closed = false;
  private loaded = false;

  constructor(
    private readonly setup: WindowsSetup,
    private readonly code: ScreenCode,
    readonly el: HTMLElement,
    readonly winName: string,
    readonly frameName: string | null,
  ) {}

  /**
   * Mounts the screen: in the same task when its code is in (the window or frame and its screen then draw
   * in one frame), else once it has loaded.
   */
  mount(url: string, pageParam: PageParam): void {
    if (this.closed) return;
    const ready = this.code.ready(url);
    if (ready) {
      this.started(ready, pageParam);
      return;
    }
    this.code.load(url).then(
      (component) => {
        if (!this.closed) this.started(component, pageParam);
      },
      // Its code could not load (a network blip): say so, and load it afresh on a retry.
      () => {
        if (!this.closed) this.failed(url, pageParam);
      },
    );
  }

  private failed(url: string, pageParam: PageParam): void {
    const failed = this.start(this.setup.loadFailedScreen, pageParam, {
      retry: () => {
        failed.unmount();
        this.app = null;
        this.mount(url, pageParam);
      },
    });
  }

  private started(component: Component, pageParam: PageParam): void {
    this.start(component, pageParam);
    this.loaded = true;
    this.el.dataset.ready = 'true';
    const queued = this.pending;
    this.pending = [];
    for (const [fn, args] of queued) this.call(fn, args);
  }

  private start(component: Component, pageParam: PageParam, props?: Record<string, unknown>): App {
    const size = this.code.size;
    const ctx: ScreenContext = {
      winName: this.winName,
      frameName: this.frameName,
      pageParam,
      get winWidth() {
        return size().width;
      },
      get winHeight() {
        return size().height;
      },
      expose: (fns) => {
        for (const [k, f] of Object.entries(fns)) this.fns.set(k, f);
      },
      on: (event, cb) => this.listeners.add(event, cb),
      onClose: (cb) => {
        this.cleanups.push(cb);
      },
    };
    const app = createApp(component, props);
    app.provide(SCREEN, ctx);
    this.setup.setupApp?.(app);
    app.mount(this.el);
    this.app = app;
    return app;
  }

  call(fn: string, args: unknown[]): void {
    if (this.closed) return;
    // Calls that arrive while the screen still loads run once it has mounted.
    if (!this.loaded) {
      this.pending.push([fn, args]);
      return;
    }
    (this.fns.get(fn) as ((...a: unknown[]) => unknown) | undefined)?.(...args);
  }

  /** Tells the screen's listeners of the event; false when none listens. */
  emit(event: ScreenEvent): boolean {
    return this.listeners.emit(event);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const cb of this.cleanups.splice(0)) cb();
    this.listeners.clear();
    this.app?.unmount();
    this.app = null;
  }
}

interface FrameEntry {
  name: string;
  el: HTMLElement;
  screen: ScreenHost | null;
  url: string;
  cover?: HTMLElement;
}

interface WinEntry {
  name: string;
  el: HTMLElement;
  screen: ScreenHost;
  frames: Map<string, FrameEntry>;
}

/** Places an absolutely positioned element (a frame, a view laid over a window) at the rectangle. */
export function placeRect(el: HTMLElement, { x, y, w, h }: Rect): void {
  el.style.left = `${x}px`;
  el.style.top = `${y}px`;
  el.style.width = w === 'auto' ? `calc(100% - ${x}px)` : `${w}px`;
  el.style.height = h === 'auto' ? `calc(100% - ${y}px)` : `${h}px`;
}

/**
 * The viewport's size, measured again only once it has changed: a screen that reads it while its window
 * is being built forces no layout.
 */
function viewportSize(viewport: HTMLElement): () => { width: number; height: number } {
  const measure = () => ({ width: viewport.clientWidth, height: viewport.clientHeight });
  // Without a resize observer (a test's DOM) it is measured on every read.
  if (typeof ResizeObserver !== 'function') return measure;
  let size: { width: number; height: number } | null = null;
  new ResizeObserver(() => (size = null)).observe(viewport);
  return () => (size ??= measure());
}

export function createWindows(setup: WindowsSetup): Windows {
  const wins: WinEntry[] = [];
  const find = (name: string) => wins.find((w) => w.name === name);
  const loadedScreens = new Map<string, Component>();
  const code: ScreenCode = {
    size: viewportSize(setup.viewport),
    ready: (url) => loadedScreens.get(url),
    load: (url) =>
      setup.loadScreen(url).then((component) => {
        loadedScreens.set(url, component);
        return component;
      }),
  };

  /** A screen host in a fresh root of the element; the caller keeps it, then mounts it. */
  function screenIn(el: HTMLElement, win: string, frame: string | null): ScreenHost {
    el.replaceChildren();
    const root = document.createElement('div');
    root.className = 'hz-screen';
    el.append(root);
    return new ScreenHost(setup, code, root, win, frame);
  }

  function closeScreens(w: WinEntry): void {
    for (const f of w.frames.values()) f.screen?.close();
    w.frames.clear();
    w.screen.close();
  }

  function closeEntry(w: WinEntry): void {
    closeScreens(w);
    w.el.remove();
  }

  function appear(w: WinEntry | undefined): void {
    if (!w) return;
    w.screen.emit('viewappear');
    for (const f of w.frames.values()) f.screen?.emit('viewappear');
  }

  function restack(): void {
    wins.forEach((w, i) => {
      w.el.style.zIndex = String(10 + i);
      w.el.classList.toggle('hz-top', i === wins.length - 1);
      // A window under the top one is covered: out of reach of taps, focus and screen readers alike.
      w.el.inert = i !== wins.length - 1;
    });
  }

  function closeWin(name: string): void {
    const w = find(name);
    if (!w || wins.indexOf(w) === 0) return;
    const wasTop = wins[wins.length - 1] === w;
    wins.splice(wins.indexOf(w), 1);
    closeEntry(w);
    restack();
    if (wasTop) appear(wins[wins.length - 1]);
  }

  return {
    openWin({ name, url, pageParam = {}, animation = 'push' }) {
      let entry = find(name);
      if (entry) {
        // An open window of that name is reloaded with the new screen and parameters, and comes to the top.
        closeScreens(entry);
        wins.splice(wins.indexOf(entry), 1);
        wins.push(entry);
        entry.screen = screenIn(entry.el, name, null);
      } else {
        const el = document.createElement('div');
        el.className = `hz-window hz-anim-${wins.length === 0 ? 'none' : animation}`;
        el.dataset.win = name;
        setup.viewport.append(el);
        entry = { name, el, screen: screenIn(el, name, null), frames: new Map() };
        wins.push(entry);
      }
      entry.el.dataset.screen = url;
      restack();
      // Last, as the screen may open its frames or call other screens while it mounts.
      entry.screen.mount(url, pageParam);
    },

    prefetch(url) {
      if (!WEB_ADDRESS.test(url)) code.load(url).catch(() => {});
    },

    closeWin,

    closeToWin(name) {
      const w = find(name);
      if (!w) return;
      const above = wins.splice(wins.indexOf(w) + 1);
      if (above.length === 0) return;
      for (const a of above.reverse()) closeEntry(a);
      restack();
      appear(w);
    },

    openFrame(win, opts) {
      const w = find(win);
      if (!w) return;
      let f = w.frames.get(opts.name);
      const fresh = !f;
      if (!f) {
        const el = document.createElement('div');
        el.className = 'hz-frame';
        el.dataset.frame = opts.name;
        f = { name: opts.name, el, screen: null, url: '' };
        w.frames.set(opts.name, f);
      }
      if (opts.cover && !f.cover) {
        f.cover = document.createElement('div');
        f.cover.className = 'hz-frame-cover';
      }
      // Bring forward: the last opened frame lies on top, over its cover.
      if (f.cover) w.el.append(f.cover);
      w.el.append(f.el);
      f.el.classList.toggle('hz-frame--covering', !!f.cover);
      // Placed before its screen mounts, which may measure itself.
      f.el.classList.toggle('hz-allow-edit', !!opts.allowEdit);
      f.el.hidden = !!opts.hidden;
      placeRect(f.el, opts.rect);
      if (fresh || opts.reload || f.url !== opts.url) load(f, win, opts.url, opts.pageParam ?? {}, !!opts.hidden);
    },

    setFrameAttr(win, frame, attr) {
      const f = find(win)?.frames.get(frame);
      if (!f) return;
      if (attr.hidden !== undefined) f.el.hidden = attr.hidden;
      if (attr.rect) placeRect(f.el, attr.rect);
    },

    closeFrame(win, frame) {
      const w = find(win);
      const f = w?.frames.get(frame);
      if (!w || !f) return;
      f.screen?.close();
      f.cover?.remove();
      f.el.remove();
      w.frames.delete(frame);
    },

    call(win, frame, fn, ...args) {
      const w = find(win);
      if (!w) return;
      const target = frame === null ? w.screen : w.frames.get(frame)?.screen;
      target?.call(fn, args);
    },

    isOpen(win, frame) {
      const w = find(win);
      return !!w && (frame === undefined || w.frames.has(frame));
    },

    stack: () => wins.map((w) => w.name),

    backKey() {
      const top = wins[wins.length - 1];
      if (!top) return;
      let heard = top.screen.emit('keyback');
      for (const f of top.frames.values()) if (!f.el.hidden && f.screen?.emit('keyback')) heard = true;
      if (heard) return;
      if (wins.length === 1) setup.onRootBack();
      else closeWin(top.name);
    },

    closeAll() {
      for (const w of wins.splice(0).reverse()) closeEntry(w);
    },
  };

  function load(f: FrameEntry, win: string, url: string, pageParam: PageParam, hidden: boolean): void {
    f.screen?.close();
    f.url = url;
    if (WEB_ADDRESS.test(url)) {
      f.screen = null;
      const iframe = document.createElement('iframe');
      iframe.src = url;
      iframe.className = 'hz-iframe';
      // Outside pages get no access to the app's storage or session.
      iframe.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
      iframe.setAttribute('referrerpolicy', 'no-referrer');
      f.el.replaceChildren(iframe);
      return;
    }
    const screen = screenIn(f.el, win, f.name);
    f.screen = screen;
    // A frame opened hidden is not in the window's first sight: its screen mounts once that is drawn
    // (calls made meanwhile wait for it).
    if (hidden) void afterPaint().then(() => screen.mount(url, pageParam));
    else screen.mount(url, pageParam);
  }
}
