import { defineComponent, h, type Component } from 'vue';

const modules = import.meta.glob<{ default: Component }>('./screens/**/*.vue');

/** A screen that is not part of this build yet shows as an empty frame. */
const Empty = defineComponent({ name: 'EmptyScreen', render: () => h('div', { class: 'hz-empty-screen' }) });

/** Loads a screen by its path below the screens folder, e.g. "user/myMoney". */
export async function loadScreen(path: string): Promise<Component> {
  const load = modules[`./screens/${path}.vue`];
  return load ? (await load()).default : Empty;
}
