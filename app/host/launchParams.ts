/** What the app was started with: in a browser the page address's query; a native shell hands over its own. */
export interface LaunchParams {
  /** The value of a parameter, or null when the start brought none. */
  get(name: string): string | null;
}

/** Read once, at the start: the app's own history entries may change the address later. */
export function createLaunchParams(query: string): LaunchParams {
  const params = new URLSearchParams(query);
  return { get: (name) => params.get(name) };
}
