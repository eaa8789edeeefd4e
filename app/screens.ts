import type { Component } from 'vue';
import StandInScreen from './components/StandInScreen.vue';

const modules = import.meta.glob<{ default: Component }>('./screens/**/*.vue');

/**
 * Loads a screen by its path below the screens folder, e.g. "user/myMoney". A path with no screen in
 * this build shows the "即将开放" stand-in; a screen whose code cannot load rejects, and the next
 * load tries the network again.
 */
export async function loadScreen(path: string): Promise<Component> {
  const load = modules[`./screens/${path}.vue`];
  return load ? (await load()).default : StandInScreen;
}

