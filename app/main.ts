import 'vant/lib/index.css';
import './host/host.css';
import { installHost, host } from './host/index.ts';
import { createBrowserHost } from './host/browser.ts';
import { loadScreen } from './screens.ts';
import { loadSettings } from './script/settings.ts';

// The first paint needs the main window and, when nobody is signed in, the login screen: fetch them
// while the settings load and the host starts.
void loadScreen('index');
if (localStorage.getItem('_uSessioned') !== 'true') void loadScreen('login');

const settings = await loadSettings();
installHost(await createBrowserHost({ mount: document.getElementById('device')!, loadScreen, settings }));
host.windows.openWin({ name: 'root', url: 'index' });

// Browser tests drive the host directly, as other screens would.
if (navigator.webdriver) (window as unknown as { __hz: typeof host }).__hz = host;
