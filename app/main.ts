import './host/host.css';
import { installHost, host } from './host/index.ts';
import { createBrowserHost } from './host/browser.ts';
import StandInScreen from './components/StandInScreen.vue';
import { loadScreen } from './screens.ts';
import { whenPaintedAndIdle } from './host/afterPaint.ts';
import { isSessioned } from './script/session.ts';
import { loadSettings } from './script/settings.ts';

installHost(
  await createBrowserHost({
    mount: document.getElementById('device')!,
    loadScreen,
    loadFailedScreen: StandInScreen,
    settings: loadSettings(),
    credentialsAtStart: isSessioned,
  }),
);
host.windows.openWin({ name: 'root', url: 'index' });

// Once the first screen is up and the phone is idle, fetch the screens a tap opens most (the template
// window; from the shopping tab and the mall: the mall, the product page, the catalog, the search with
// its results, the cart and order confirmation; from the personal tab: the orders, the wallet and
// watering; the chat tabs and a chat), so opening one waits for no round trip.
const AHEAD = [
  'template/winTemplate',
  'shopping/mallWin',
  'shopping/mall',
  'shopping/productInfo',
  'shopping/mallcatalog',
  'shopping/queryWin',
  'shopping/query',
  'orders/shopcartList',
  'orders/orderConfirm',
  'orders/orderList',
  'orders/orderInfo',
  'user/myMoney',
  'watering/main',
  'chat/home_chat',
  'chat/contacts',
  'chat/userChat_win',
  'chat/userChat',
];
whenPaintedAndIdle(() => AHEAD.forEach((screen) => host.windows.prefetch(screen)));

// Browser tests drive the host directly, as other screens would.
if (navigator.webdriver) (window as unknown as { __hz: typeof host }).__hz = host;
