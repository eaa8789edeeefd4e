import type { Directive } from 'vue';

export interface ModalOptions {
  /** "alertdialog" for a dialog that waits for an answer; "dialog" otherwise. */
  role?: 'dialog' | 'alertdialog';
  /** The dialog's name, when no heading inside it gives one. */
  label?: string;
  /** Selector of the heading inside it that names it. */
  labelFrom?: string;
  /** Selector of the text inside it that describes it (an alert's message). */
  describeFrom?: string;
  /** Its cancel or close, which Escape and the back key run. Without one they pass the dialog by. */
  dismiss?: () => void;
  /**
   * false for a panel beside a field it serves (the chat box's emoji panel): focus moves into it and
   * back, Escape and the back key close it, but focus may leave it.
   */
  modal?: boolean;
}

export interface ModalHold {
  /** New options for a dialog whose close changes while it is open. */
  update(opts: ModalOptions): void;
  /** The dialog has closed: focus goes back to the element that opened it. */
  release(): void;
}

interface Layer {
  el: HTMLElement;
  opts: ModalOptions;
  opener: HTMLElement | null;
}

/** Open dialogs, the last opened on top. */
const layers: Layer[] = [];

const TABBABLE = 'a[href], button, input, select, textarea, iframe, [tabindex], [contenteditable="true"]';

function tabbables(el: HTMLElement): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (e) => e.tabIndex >= 0 && !(e as HTMLButtonElement).disabled && !e.closest('[inert]') && e.getClientRects().length > 0,
  );
}

/** A dialog inside a window counts while its window is the top one; one laid over the whole app always does. */
function inTopWindow(l: Layer): boolean {
  const win = l.el.closest('.hz-window');
  return !win || win.classList.contains('hz-top');
}

function activeLayer(modalOnly = false): Layer | undefined {
  for (let i = layers.length - 1; i >= 0; i--) {
    const l = layers[i]!;
    if (inTopWindow(l) && (!modalOnly || l.opts.modal !== false)) return l;
  }
  return undefined;
}

function focusInto(l: Layer): void {
  const target = tabbables(l.el)[0] ?? l.el;
  if (target === l.el && !l.el.hasAttribute('tabindex')) l.el.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/** The phone's own screen: focus outside it (the device panel beside the phone) is left alone. */
const screenOf = (el: HTMLElement): HTMLElement => el.closest<HTMLElement>('#hz-viewport') ?? el.ownerDocument.body;

function onKeydown(e: KeyboardEvent): void {
  const top = activeLayer(true);
  if (e.key !== 'Tab' || !top) return;
  const at = document.activeElement;
  if (at instanceof HTMLElement && !top.el.contains(at) && !screenOf(top.el).contains(at) && at !== document.body) return;
  const order = tabbables(top.el);
  const first = order[0];
  const last = order[order.length - 1];
  if (!first || !last) {
    e.preventDefault();
    focusInto(top);
  } else if (!(at instanceof HTMLElement) || !top.el.contains(at)) {
    e.preventDefault();
    first.focus();
  } else if (e.shiftKey && (at === first || at === top.el)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && at === last) {
    e.preventDefault();
    first.focus();
  }
}

function onFocusIn(e: FocusEvent): void {
  const top = activeLayer(true);
  const target = e.target;
  if (!top || !(target instanceof Node) || top.el.contains(target)) return;
  if (screenOf(top.el).contains(target)) focusInto(top);
}

let listening = false;
function listen(): void {
  if (listening) return;
  listening = true;
  document.addEventListener('keydown', onKeydown, true);
  document.addEventListener('focusin', onFocusIn);
}

let ids = 0;
function pointAt(el: HTMLElement, attr: string, selector: string | undefined): void {
  const target = selector ? el.querySelector<HTMLElement>(selector) : null;
  if (!target) return;
  target.id ||= `hz-modal-${++ids}`;
  el.setAttribute(attr, target.id);
}

function announce(el: HTMLElement, opts: ModalOptions): void {
  el.setAttribute('role', opts.role ?? 'dialog');
  if (opts.modal === false) el.removeAttribute('aria-modal');
  else el.setAttribute('aria-modal', 'true');
  el.removeAttribute('aria-labelledby');
  if (opts.label) el.setAttribute('aria-label', opts.label);
  else pointAt(el, 'aria-labelledby', opts.labelFrom);
  pointAt(el, 'aria-describedby', opts.describeFrom);
}

/**
 * Makes the element a modal dialog while it is open: announced with its role and name, focus moved
 * into it and kept there (Tab and Shift+Tab go round inside), and given back to its opener when it closes.
 */
export function holdModal(el: HTMLElement, opts: ModalOptions): ModalHold {
  listen();
  announce(el, opts);
  const at = document.activeElement;
  const layer: Layer = { el, opts, opener: at instanceof HTMLElement && at !== document.body ? at : null };
  layers.push(layer);
  if (inTopWindow(layer)) focusInto(layer);
  return {
    update(next) {
      layer.opts = next;
    },
    release() {
      const i = layers.indexOf(layer);
      if (i < 0) return;
      layers.splice(i, 1);
      // A dialog opened from this one goes back to where this one came from.
      for (const l of layers) if (l.opener && el.contains(l.opener)) l.opener = layer.opener;
      const focused = document.activeElement;
      const focusWasHere = !focused || focused === document.body || el.contains(focused);
      if (focusWasHere && layer.opener?.isConnected) layer.opener.focus({ preventScroll: true });
    },
  };
}

/** The back key and Escape: the topmost dialog's cancel or close, if it has one; false when none took it. */
export function dismissTopModal(): boolean {
  const dismiss = activeLayer()?.opts.dismiss;
  if (!dismiss) return false;
  dismiss();
  return true;
}

const holds = new WeakMap<HTMLElement, ModalHold>();

/** `v-modal="{ label, dismiss }"` on an element that is a dialog for as long as it is mounted. */
export const vModal: Directive<HTMLElement, ModalOptions> = {
  mounted(el, { value }) {
    holds.set(el, holdModal(el, value));
  },
  updated(el, { value }) {
    holds.get(el)?.update(value);
  },
  beforeUnmount(el) {
    holds.get(el)?.release();
    holds.delete(el);
  },
};
