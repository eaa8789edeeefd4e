import path from 'node:path';
import type { FastifyServerOptions } from 'fastify';

/** A number of attempts allowed within a window (of one address, one number, one sender, one socket). */
export interface WindowLimit {
  max: number;
  windowMs: number;
}

/** Attempt limits; every limit is on unless a setting raises it. */
export interface Limits {
  /** Wrong passwords for one number before sign-in pauses. */
  passwordFreeTries: number;
  /** The first pause; each further wrong password doubles it, up to `passwordPauseMaxMs`. */
  passwordPauseMs: number;
  passwordPauseMaxMs: number;
  /** Wrong passwords older than this are forgotten. */
  passwordForgetMs: number;
  /** Sign-ins and registrations per address. */
  signInPerAddress: WindowLimit;
  /** SMS codes asked for per address. */
  smsPerAddress: WindowLimit;
  /** SMS codes sent to one number; at most one per `smsResendMs` in any case. */
  smsPerNumber: WindowLimit;
  /** Shorter than the client's 60-second count-down, so its "重新发送" always works. */
  smsResendMs: number;
  /** Invitation-code checks per address. */
  yaocodePerAddress: WindowLimit;
  /** Chat messages one sender may store, in each of these windows. */
  chatPerSender: WindowLimit[];
  /** Friend requests one sender may make, in each of these windows. */
  friendRequestsPerSender: WindowLimit[];
  /** Frames a phone may send on one live-channel socket (the IM doorbell, the push channel). */
  socketFrames: WindowLimit;
  /** Bytes that may wait to be sent on one live-channel socket before it is closed as a reader too slow. */
  socketBufferedBytes: number;
}

export interface SessionLifetime {
  /** A session unused for this long ends. */
  idleMs: number;
  /** A session ends this long after its sign-in, however much it is used. */
  absoluteMs: number;
}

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
  /** Further origins the app is reached by, such as a TLS proxy's ("https://shop.example"). */
  publicOrigins: string[];
  /** Folder of the SQLite file and uploaded files. */
  dataDir: string;
  /** Folder of the built client. */
  clientDir: string;
  /** Demo mode: seed demo data and let the device panel read the SMS outbox. */
  demo: boolean;
  /** Keys of the outside services, handed to the client's settings file. */
  serviceKeys: Record<string, string>;
  /** Which proxies in front of the server are believed about the client's address and scheme. */
  trustProxy: FastifyServerOptions['trustProxy'];
  /** Log level of both services ("silent" turns the log off). */
  logLevel: string;
  /** Where log lines go; standard output unless set. */
  logTo?: { write(line: string): void };
  limits: Limits;
  session: SessionLifetime;
  /** Sessions held in memory, with the account each acts for, so that a call need not read them from the file. */
  keptSessions: number;
  /** The merchant's Alipay partner id and seller account, told to the client before each Alipay payment. */
  alipay: { partner: string; seller: string };
  /** The clock, in milliseconds since the epoch; tests set their own to step past time limits. */
  now: () => number;
}

const root = path.resolve(import.meta.dirname, '..');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const DAY = 24 * 60 * MINUTE;

function num(v: string | undefined, dflt: number): number {
  const n = Number(v);
  return v !== undefined && v !== '' && Number.isInteger(n) && n >= 0 ? n : dflt;
}

const list = (v: string) => v.split(',').map((item) => item.trim()).filter(Boolean);

/** "true" trusts every proxy; anything else is a list of proxy addresses (or address ranges). */
function trustProxy(v: string | undefined): ServerConfig['trustProxy'] {
  const value = v?.trim() ?? '';
  if (value === '' || value === 'false') return false;
  if (value === 'true') return true;
  return list(value);
}

export const defaultLimits: Limits = {
  passwordFreeTries: 5,
  passwordPauseMs: MINUTE,
  passwordPauseMaxMs: 15 * MINUTE,
  passwordForgetMs: DAY,
  signInPerAddress: { max: 30, windowMs: 15 * MINUTE },
  smsPerAddress: { max: 10, windowMs: 60 * MINUTE },
  smsPerNumber: { max: 5, windowMs: 60 * MINUTE },
  smsResendMs: 55_000,
  yaocodePerAddress: { max: 10, windowMs: MINUTE },
  // A fast typist sends two or three a second for a moment, and not a message a second for long.
  chatPerSender: [
    { max: 5, windowMs: SECOND },
    { max: 60, windowMs: MINUTE },
  ],
  friendRequestsPerSender: [
    { max: 2, windowMs: SECOND },
    { max: 10, windowMs: MINUTE },
  ],
  // The phone sends one frame a connect (the doorbell's resume) and the push channel none.
  socketFrames: { max: 30, windowMs: 10 * SECOND },
  socketBufferedBytes: 256 * 1024,
};

export function loadConfig(env: NodeJS.ProcessEnv = process.env, over: Partial<ServerConfig> = {}): ServerConfig {
  return {
    shopPort: num(env.HZ_SHOP_PORT, 8000),
    restPort: num(env.HZ_REST_PORT, 8080),
    listenHost: env.HZ_LISTEN ?? '127.0.0.1',
    hosts: list(env.HZ_HOSTS ?? 'localhost,127.0.0.1'),
    publicOrigins: list(env.HZ_PUBLIC_ORIGINS ?? '').map((o) => new URL(o).origin),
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
      wxMchId: env.HZ_WX_MCHID ?? '1900000001',
    },
    trustProxy: trustProxy(env.HZ_TRUST_PROXY),
    logLevel: env.HZ_LOG_LEVEL?.trim() || 'warn',
    limits: defaultLimits,
    session: {
      idleMs: num(env.HZ_SESSION_IDLE_DAYS, 30) * DAY,
      absoluteMs: num(env.HZ_SESSION_MAX_DAYS, 90) * DAY,
    },
    keptSessions: num(env.HZ_SESSIONS_KEPT, 10_000),
    alipay: { partner: env.HZ_ALIPAY_PARTNER ?? '2088000000000001', seller: env.HZ_ALIPAY_SELLER ?? 'pay@hezhou.example' },
    now: Date.now,
    ...over,
  };
}
