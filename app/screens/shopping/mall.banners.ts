import { askAhead, httpRequest, type Routing } from '../../script/http.ts';
import { shopUrl } from '../../script/settings.ts';

export interface Banner {
  title: string;
  link: string;
  url: string;
}

let asked: ((routing: Routing<Banner[]>) => Promise<void>) | null = null;

/** The mall window asks for the banners as it opens, so the first picture need not wait for the frame's code and mount. */
export function askBanners(): void {
  asked = askAhead<Banner[]>(shopUrl('banner_list'));
}

/** The mall frame's banners: the answer the window asked for, once, else a request of its own. */
export function loadBanners(routing: Routing<Banner[]>): Promise<void> {
  const take = asked;
  asked = null;
  return take ? take(routing) : httpRequest({ url: shopUrl('banner_list'), ...routing });
}
