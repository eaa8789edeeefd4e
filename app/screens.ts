import type { Component } from 'vue';
import StandInScreen from './components/StandInScreen.vue';

// The screens of the first paint (the main window, its personal tab and, for nobody signed in, the login
// screen) come with the app's own code, so the start waits for no further round trip; the others load on
// first use.
const first = import.meta.glob<{ default: Component }>(['./screens/index.vue', './screens/home_my.vue', './screens/login.vue'], { eager: true });
const later = import.meta.glob<{ default: Component }>(['./screens/**/*.vue', '!./screens/index.vue', '!./screens/home_my.vue', '!./screens/login.vue']);

/**
 * Loads a screen by its path below the screens folder, e.g. "user/myMoney". A path with no screen in
 * this build shows the "即将开放" stand-in; a screen whose code cannot load rejects, and the next
 * load tries the network again.
 */
export async function loadScreen(path: string): Promise<Component> {
  const key = `./screens/${path}.vue`;
  const ready = first[key];
  if (ready) return ready.default;
  const load = later[key];
  return load ? (await load()).default : StandInScreen;
}
