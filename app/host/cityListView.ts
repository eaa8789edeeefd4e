/*
 * Shows the city list as a Vue app of its own, in a div laid over the parent, and hands back a
 * close that takes down both.
 */
import { createApp } from 'vue';
import type { CityData, CityListOptions, CityListView } from './cityList.ts';
import CityListPanel from './CityListPanel.vue';
import { placeRect } from './windows.ts';

/** Lays the city list over the window at the given rectangle. */
export function mountCityListView(parent: HTMLElement, opts: CityListOptions, data: Promise<CityData>): CityListView {
  const el = document.createElement('div');
  el.className = 'hz-city-list';
  Object.assign(el.style, { position: 'absolute', zIndex: '5', background: '#fff' });
  placeRect(el, opts.rect);
  parent.appendChild(el);
  const app = createApp(CityListPanel, {
    data,
    currentCity: opts.currentCity,
    hotTitle: opts.hotTitle,
    placeholder: opts.placeholder,
    onPick: (city: string) => opts.onPick(city),
  });
  app.mount(el);
  return {
    close() {
      // Unmounted first, so the component's teardown still finds its element in the page.
      app.unmount();
      el.remove();
    },
  };
}
