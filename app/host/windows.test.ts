/*
 * Runs `createWindows` against a DOM viewport with a fake loader, so that a test decides when a
 * screen's code arrives and whether it fails. The loader answers with `Probe`, which writes what
 * it sees into the shared `seen` map, or with `Opener`, which opens a frame as it mounts. Tests
 * drive `wins`, let loads finish with `settle`, then compare the stack, the elements and the
 * records. `beforeEach` replaces that shared state, and flags such as `listensBack` must be set
 * before the screen they concern mounts.
 */
import { defineComponent, h, nextTick, onMounted } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useScreen } from './screenContext.ts';
import { createWindows, type Windows } from './windows.ts';

/** What each mounted screen saw: its parameters, the calls it got and the events it heard. */
interface Seen {
  param: Record<string, unknown>;
  calls: unknown[][];
  events: string[];
}
let seen: Map<string, Seen>;
/** Screens whose `keyback` listener swallows the back key. */
let listensBack: Set<string>;

const Probe = defineComponent({
  setup() {
    const ctx = useScreen();
    // "a/" is window a's own screen and "a/con" its frame con.
    const id = `${ctx.winName}/${ctx.frameName ?? ''}`;
    const record: Seen = { param: ctx.pageParam, calls: [], events: [] };
    // A screen mounted again under the same id replaces the record, so a lookup finds the latest
    // mount.
    seen.set(id, record);
    ctx.expose({ note: (...args: unknown[]) => void record.calls.push(args) });
    ctx.on('viewappear', () => record.events.push('viewappear'));
    if (listensBack.has(id)) ctx.on('keyback', () => record.events.push('keyback'));
    return () => h('div', { class: 'probe' }, id);
  },
});

/** A screen that opens its frame as it mounts, as the template window does. */
const Opener = defineComponent({
  setup() {
    const ctx = useScreen();
    // Works only because openWin puts the window on the stack before it mounts the screen.
    onMounted(() => wins.openFrame(ctx.winName, { name: 'con', url: 'x', rect: { x: 0, y: 50, w: 'auto', h: 'auto' } }));
    return () => h('div');
  },
});

let screenLoads: (() => void)[];
let holdLoads: boolean;
/** Screen paths whose code fails to load, once each. */
let failOnce: Set<string>;

/** The stand-in for a screen that could not load: a retry button. */
const Failed = defineComponent({
  props: { retry: { type: Function, required: true } },
  setup: (props) => () => h('button', { class: 'failed', onClick: () => props.retry() }),
});
let onRootBack: ReturnType<typeof vi.fn<() => void>>;
let wins: Windows;
let viewport: HTMLElement;

/**
 * After a load resolves, one promise step keeps the component and the next mounts it; three ticks
 * outlast both.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await nextTick();
}

beforeEach(() => {
  seen = new Map();
  listensBack = new Set();
  screenLoads = [];
  holdLoads = false;
  failOnce = new Set();
  onRootBack = vi.fn<() => void>();
  viewport = document.createElement('div');
  document.body.replaceChildren(viewport);
  // New windows hold no screen code yet, so the first opening of a url in a test mounts
  // asynchronously.
  wins = createWindows({
    viewport,
    onRootBack,
    loadFailedScreen: Failed,
    loadScreen: (url) =>
      new Promise((resolve, reject) => {
        // `delete` is true only while the url is in the set, so this check also uses the failure
        // up and the retry gets through.
        if (failOnce.delete(url)) return reject(new Error('offline'));
        const done = () => resolve(url === 'opener' ? Opener : Probe);
        if (holdLoads) screenLoads.push(done);
        else done();
      }),
  });
});

describe('windows', () => {
  it('opens windows in a stack and reopens an open name on top with its new parameters', async () => {
    wins.openWin({ name: 'root', url: 'index' });
    wins.openWin({ name: 'a', url: 'x', pageParam: { n: 1 } });
    wins.openWin({ name: 'b', url: 'y' });
    await settle();
    expect(wins.stack()).toEqual(['root', 'a', 'b']);

    wins.openWin({ name: 'a', url: 'z', pageParam: { n: 2 } });
    await settle();
    expect(wins.stack()).toEqual(['root', 'b', 'a']);
    expect(seen.get('a/')?.param).toEqual({ n: 2 });
    expect(viewport.querySelectorAll('.hz-window[data-win="a"]')).toHaveLength(1);
    // The z-index is 10 plus the place in the stack: root 10, b 11, a 12.
    const z = (n: string) => Number((viewport.querySelector(`.hz-window[data-win="${n}"]`) as HTMLElement).style.zIndex);
    expect(z('a')).toBeGreaterThan(z('b'));
  });

  it('closes a window and never the first one', async () => {
    wins.openWin({ name: 'root', url: 'index' });
    wins.openWin({ name: 'a', url: 'x' });
    wins.closeWin('a');
    wins.closeWin('root');
    wins.closeWin('nobody');
    expect(wins.stack()).toEqual(['root']);
    expect(viewport.querySelector('[data-win="a"]')).toBeNull();
  });

  it('closes back to a window, which is no longer covered, and tells it and its frames that they are in view again', async () => {
    wins.openWin({ name: 'root', url: 'index' });
    wins.openFrame('root', { name: 'tab', url: 't', rect: { x: 0, y: 0, w: 'auto', h: 'auto' } });
    wins.openWin({ name: 'a', url: 'x' });
    wins.openFrame('a', { name: 'inner', url: 't', rect: { x: 0, y: 0, w: 10, h: 10 } });
    wins.openWin({ name: 'b', url: 'y' });
    await settle();
    const covered = () => [...viewport.querySelectorAll<HTMLElement>('.hz-window')].filter((w) => w.inert).map((w) => w.dataset.win);
    expect(covered()).toEqual(['root', 'a']);
    wins.closeToWin('root');
    expect(wins.stack()).toEqual(['root']);
    expect(covered()).toEqual([]);
    // One event, from being uncovered; the first mount sends none.
    expect(seen.get('root/')?.events).toEqual(['viewappear']);
    expect(seen.get('root/tab')?.events).toEqual(['viewappear']);
    // Both upper windows leave the stack before any event goes out, so a never counts as in view
    // on the way down.
    expect(seen.get('a/')?.events).toEqual([]);
    expect(viewport.querySelector('[data-frame="inner"]')).toBeNull();
  });

  it('runs calls made while a screen loads once it has mounted, and drops calls to closed screens', async () => {
    holdLoads = true;
    wins.openWin({ name: 'root', url: 'index' });
    wins.call('root', null, 'note', 1, 'a');
    wins.call('root', null, 'note', 2);
    // Neither this window nor the frame below exists, so there is no screen to queue the call.
    wins.call('gone', null, 'note', 3);
    wins.call('root', 'nosuchframe', 'note', 4);
    screenLoads.splice(0).forEach((load) => load());
    await settle();
    expect(seen.get('root/')?.calls).toEqual([[1, 'a'], [2]]);

    holdLoads = false;
  failOnce = new Set();
    wins.openWin({ name: 'a', url: 'x' });
    await settle();
    // Held from before the close, so a call that still got through would show up in it.
    const a = seen.get('a/')!;
    wins.closeWin('a');
    wins.call('a', null, 'note', 5);
    expect(a.calls).toEqual([]);
  });

  it('drops calls queued for a screen that closed before it loaded', async () => {
    wins.openWin({ name: 'root', url: 'index' });
    await settle();
    holdLoads = true;
    wins.openWin({ name: 'a', url: 'x' });
    wins.call('a', null, 'note', 1);
    wins.closeWin('a');
    // The code arrives after the close; the host sees that it is closed and mounts nothing.
    screenLoads.splice(0).forEach((load) => load());
    await settle();
    expect(seen.has('a/')).toBe(false);
  });

  it('shows a screen whose code failed to load as the stand-in, and loads it afresh on a retry with the calls made meanwhile', async () => {
    wins.openWin({ name: 'root', url: 'index' });
    failOnce.add('x');
    wins.openWin({ name: 'a', url: 'x', pageParam: { n: 1 } });
    wins.call('a', null, 'note', 'early');
    await settle();
    const win = viewport.querySelector('.hz-window[data-win="a"]')!;
    expect(win.querySelector('.failed')).not.toBeNull();
    expect(seen.has('a/')).toBe(false);

    (win.querySelector('.failed') as HTMLElement).click();
    await settle();
    expect(win.querySelector('.failed')).toBeNull();
    expect(seen.get('a/')).toMatchObject({ param: { n: 1 }, calls: [['early']] });
  });

  it('mounts a screen whose code is in at once, its frames too; a hidden frame mounts once drawn, with the calls made meanwhile', async () => {
    wins.openWin({ name: 'root', url: 'index' });
    wins.openWin({ name: 'a', url: 'opener' });
    // The first round leaves the code of both the opener and its frame kept, which lets the second
    // mount without waiting.
    await settle();
    wins.closeWin('a');
    // Drops the records of the first round, which could otherwise satisfy the check below.
    seen.clear();

    wins.openWin({ name: 'a', url: 'opener' });
    expect(wins.isOpen('a', 'con')).toBe(true);
    expect(seen.has('a/con')).toBe(true);

    wins.openFrame('a', { name: 'later', url: 'x', rect: { x: 0, y: 9, w: 10, h: 10 }, hidden: true });
    // The code is in already, yet a hidden frame's mount waits for the paint, so the call queues.
    wins.call('a', 'later', 'note', 1);
    expect(seen.has('a/later')).toBe(false);
    // A timer set within an animation frame runs after that frame's callbacks, by when the hidden
    // frame has mounted.
    await new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn)));
    expect(seen.get('a/later')?.calls).toEqual([[1]]);
  });

  it('gives the back key to listening screens first, else closes the top window; the first window asks the host', async () => {
    listensBack.add('b/');
    wins.openWin({ name: 'root', url: 'index' });
    wins.openWin({ name: 'a', url: 'x' });
    wins.openWin({ name: 'b', url: 'y' });
    await settle();

    wins.backKey();
    expect(wins.stack()).toEqual(['root', 'a', 'b']);
    expect(seen.get('b/')?.events).toEqual(['keyback']);

    wins.closeWin('b');
    expect(seen.get('a/')?.events).toEqual(['viewappear']);
    wins.backKey();
    expect(wins.stack()).toEqual(['root']);
    expect(seen.get('root/')?.events).toEqual(['viewappear']);

    // Only root is left: the host is asked and the stack stays as it is.
    wins.backKey();
    expect(wins.stack()).toEqual(['root']);
    expect(onRootBack).toHaveBeenCalledTimes(1);
  });

  it('lets a visible frame that listens take the back key, but not a hidden one', async () => {
    listensBack.add('a/f');
    wins.openWin({ name: 'root', url: 'index' });
    wins.openWin({ name: 'a', url: 'x' });
    wins.openFrame('a', { name: 'f', url: 'f', rect: { x: 0, y: 0, w: 'auto', h: 'auto' } });
    await settle();
    // The window's own screen does not listen; its frame alone keeps it open.
    wins.backKey();
    expect(wins.stack()).toEqual(['root', 'a']);
    // Hiding leaves the frame's listener in place, but backKey skips hidden frames, so the window
    // closes.
    wins.setFrameAttr('a', 'f', { hidden: true });
    wins.backKey();
    expect(wins.stack()).toEqual(['root']);
  });

  it('closes every window when the app ends', async () => {
    wins.openWin({ name: 'root', url: 'index' });
    wins.openWin({ name: 'a', url: 'x' });
    await settle();
    wins.closeAll();
    expect(wins.stack()).toEqual([]);
    expect(viewport.children).toHaveLength(0);
    // With an empty stack there is no first window to ask the host about.
    wins.backKey();
    expect(onRootBack).not.toHaveBeenCalled();
  });
});
