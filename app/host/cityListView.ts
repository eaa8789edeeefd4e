import { createApp } from 'vue';
import type { CityData, CityListOptions, CityListView } from './cityList.ts';
import CityListPanel from './CityListPanel.vue';

/** Lays the city list over the window at the given rectangle. */
export function mountCityListView(parent: HTMLElement, opts: CityListOptions, data: Promise<CityData>): CityListView {
  const el = document.createElement('div');
  el.className = 'hz-city-list';
  const { rect } = opts;
  Object.assign(el.style, {
    position: 'absolute',
    left: `${rect.x}px`,
    top: `${rect.y}px`,
    width: rect.w === 'auto' ? `calc(100% - ${rect.x}px)` : `${rect.w}px`,
    height: rect.h === 'auto' ? `calc(100% - ${rect.y}px)` : `${rect.h}px`,
    zIndex: '5',
    background: '#fff',
  });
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
      app.unmount();
      el.remove();
    },
  };
}
