import { VitePWA } from 'vite-plugin-pwa';
import { SETTINGS_CACHE } from '../../app/host/appShell.ts';

/** The title bar's red, the colour of the phone's status bar and of the start-up splash. */
const THEME = '#c8161d';

/**
 * The web app manifest and the service worker that lets the app start without a network. The worker
 * keeps the built shell and the app's own pictures; calls, users' files and other servers' pictures
 * always go to the network, so no reply is shown from a stale copy (only the settings, when offline).
 */
export const appShell = () =>
  VitePWA({
    strategies: 'generateSW',
    // The host registers the worker itself once the app has started (app/host/appShell.ts).
    injectRegister: false,
    // A new build waits until every window of the app is closed: it takes over on the next start.
    registerType: 'prompt',
    includeManifestIcons: false,
    manifest: {
      name: '禾舟',
      short_name: '禾舟',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME,
      background_color: '#ffffff',
      icons: [
        { src: 'image/icons/app-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'image/icons/app-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        // The boat keeps inside the centre circle a launcher may cut the icon to.
        { src: 'image/icons/app-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The app's files (the chat's emoji table among them); the brotli and gzip copies beside each file
      // are the server's business, not the worker's.
      globPatterns: ['**/*.{html,js,css,woff2,svg,png,jpg,jpeg,gif,webp,json,webmanifest}'],
      skipWaiting: false,
      // The first start is looked after from the moment the worker is ready; a later build's worker is
      // only ready once the app has been closed, so it claims no running window.
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      // Only the app's own page is served from the cache; a link window's article is the server's.
      navigateFallback: null,
      runtimeCaching: [
        {
          // The shell cannot start without its settings: the newest ones when online, the last ones seen offline.
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/settings.json'),
          handler: 'NetworkFirst',
          options: {
            cacheName: SETTINGS_CACHE,
            cacheableResponse: { statuses: [200] },
            // The reply varies by Origin for the calls' sake; the settings of an address are the same for any page.
            matchOptions: { ignoreVary: true },
          },
        },
      ],
    },
  });
