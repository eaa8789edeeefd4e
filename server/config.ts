import path from 'node:path';

/** Settings of the reference back-end; every value can be set from the environment. */
export interface ServerConfig {
  /** ShopServer port; it also serves the client and its settings file. */
  shopPort: number;
  /** RestServer and chat-file port. */
  restPort: number;
  /** Interface to listen on. */
  listenHost: string;
  /** Host names the client may be reached by; the app's own origins are built from them. */
  hosts: string[];
  /** Folder of the SQLite file and uploaded files. */
  dataDir: string;
  /** Folder of the built client. */
  clientDir: string;
  /** Demo mode: seed demo data and let the device panel read the SMS outbox. */
  demo: boolean;
  /** Keys of the outside services, handed to the client's settings file. */
  serviceKeys: Record<string, string>;
  /** The clock, in milliseconds since the epoch; tests set their own to step past time limits. */
  now: () => number;
}

const root = path.resolve(import.meta.dirname, '..');

function num(v: string | undefined, dflt: number): number {
  const n = Number(v);
  return Number.isInteger(n) && n >= 0 ? n : dflt;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, over: Partial<ServerConfig> = {}): ServerConfig {
  return {
    shopPort: num(env.HZ_SHOP_PORT, 8000),
    restPort: num(env.HZ_REST_PORT, 8080),
    listenHost: env.HZ_LISTEN ?? '127.0.0.1',
    hosts: (env.HZ_HOSTS ?? 'localhost,127.0.0.1').split(',').map((h) => h.trim()).filter(Boolean),
    dataDir: path.resolve(env.HZ_DATA_DIR ?? path.join(root, 'data')),
    clientDir: path.resolve(env.HZ_CLIENT_DIR ?? path.join(root, 'dist')),
    demo: env.HZ_DEMO === '1',
    serviceKeys: {
      rongAppKey: env.HZ_RONG_APPKEY ?? 'demo-rong-key',
      jpushAppKey: env.HZ_JPUSH_APPKEY ?? 'demo-jpush-key',
      jpushChannel: env.HZ_JPUSH_CHANNEL ?? 'demo',
      wxAppId: env.HZ_WX_APPID ?? 'demo-wx-appid',
      baiduMapKeyAndroid: env.HZ_BAIDU_AK_ANDROID ?? 'demo-ak',
      baiduMapKeyIos: env.HZ_BAIDU_AK_IOS ?? 'demo-ak',
    },
    now: Date.now,
    ...over,
  };
}
