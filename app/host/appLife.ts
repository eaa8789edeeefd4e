/** The app as the phone runs it. */
export interface AppLife {
  /** Height of the phone's status bar above the app's content. */
  readonly statusBarHeight: number;
  /** Moves the app to the background; it keeps running. */
  toBackground(): void;
  /** Closes the app; the page says so, and a reload starts it again. */
  closeApp(): void;
}

export function createAppLife(_viewport: HTMLElement): AppLife {
  return { statusBarHeight: 0, toBackground() {}, closeApp() {} };
}
