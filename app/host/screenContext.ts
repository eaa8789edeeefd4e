import { inject, type InjectionKey } from 'vue';

export type PageParam = Record<string, unknown>;
export type ScreenFn = (...args: never[]) => unknown;

/** Host events a screen can listen to. */
export type ScreenEvent = 'viewappear' | 'keyback';

export interface Handle {
  remove(): void;
}

/** What a mounted screen knows of its place: its names, its parameters and its subscriptions. */
export interface ScreenContext {
  /** Name of the window the screen lives in. */
  readonly winName: string;
  /** Name of the frame, or null for the window's own screen. */
  readonly frameName: string | null;
  readonly pageParam: PageParam;
  /** Size of the window (the app viewport). */
  readonly winWidth: number;
  readonly winHeight: number;
  /** Makes functions callable by name from other screens. */
  expose(fns: Record<string, ScreenFn>): void;
  /** Listens to a host event of this screen; ends when the screen closes. */
  on(event: ScreenEvent, cb: () => void): Handle;
  /** Registers clean-up that runs when the screen closes (listeners, timers). */
  onClose(cb: () => void): void;
}

export const SCREEN: InjectionKey<ScreenContext> = Symbol('screen');

export function useScreen(): ScreenContext {
  const ctx = inject(SCREEN);
  if (!ctx) throw new Error('useScreen() called outside a screen');
  return ctx;
}
