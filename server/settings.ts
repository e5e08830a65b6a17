// The stand-in server's settings, read from the environment once at start-up.

/** Who may call the dev routes: this machine only, or every address. */
export type DevAccess = 'loopback' | 'any';

export interface LoginLimits {
  /** Failed logins of one number from one address before it is locked. */
  maxFailures: number;
  /** Failed logins of one number from all addresses together. */
  maxFailuresPerNumber: number;
  /** Failed logins from one address, whatever the numbers. */
  maxFailuresPerAddress: number;
  /** The first lock; each further failure doubles it, up to 15 minutes. */
  lockSeconds: number;
}

export interface SmsLimits {
  /** Codes one address may have sent in an hour. */
  perAddressPerHour: number;
  /** Codes the whole server sends in a minute. */
  perMinute: number;
}

export interface TimeoutSettings {
  /** The whole request, headers and body, must arrive within this. */
  requestMs: number;
  /** The headers must arrive within this. */
  headersMs: number;
  /** A connection with nothing moving is closed after this. */
  idleMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number;
}

/** The payment providers as the stand-in plays them. */
export interface PaymentSettings {
  /** Key the server signs the order string and the WeChat package with. */
  signKey: string;
  /** Key the provider signs its paid notifications with. */
  notifyKey: string;
  wechatAppId: string;
  wechatMchId: string;
  alipayAppId: string;
  /** Minutes an unpaid order waits for its payment before it expires. */
  payMinutes: number;
}

export interface ImLimits {
  /** A socket that has not connected (init and connect) within this is closed. */
  connectTimeoutMs: number;
  /** Open sockets from one address (an IPv6 /64 counts as one). */
  socketsPerAddress: number;
  /** Connected sockets of one IM user; the oldest is closed for a new one past this. */
  socketsPerUser: number;
  /** Frames a socket may send per second on average ... */
  framesPerSecond: number;
  /** ... and at once after a pause. */
  frameBurst: number;
}

export interface ServerSettings {
  port: number;
  host: string;
  /** SQLite database file. */
  dbPath: string;
  /** Folder that holds uploaded and generated files. */
  dataDir: string;
  /** Password of every seeded demo doctor. */
  demoPassword: string;
  /** Lifetime of an access token, in seconds. */
  tokenTtlSeconds: number;
  /** Dev endpoints (SMS inbox, token expiry) and SMS codes in the log. */
  dev: boolean;
  /**
   * Who the dev endpoints answer; undefined when not chosen, which is
   * loopback only (and refused at start on a host other than loopback).
   */
  devAccess?: DevAccess;
  /** Scheme and host that upload addresses start with. */
  publicUrl: string;
  /** Browser origins allowed besides localhost ones; "*" reflects every origin. */
  corsOrigins: string[];
  /** The origins the app's web build is served from: the only pages (beside the server's own) that may call dev routes. */
  webOrigins: string[];
  /** Seed also a doctor with 50 groups and 5,000 patients (13800000009), for the benchmarks. */
  benchPatients: boolean;
  /** The IM application key clients initialise with (13 lowercase letters and digits). */
  imAppKey: string;
  loginLimits: LoginLimits;
  smsLimits: SmsLimits;
  timeouts: TimeoutSettings;
  payments: PaymentSettings;
  im: ImLimits;
}

const WEEK = 7 * 24 * 60 * 60;

function positiveInt(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive whole number, got "${value}"`);
  return n;
}

function imAppKey(value: string | undefined): string {
  if (value === undefined || value === '') return 'morvanedevkey';
  if (!/^[a-z0-9]{13}$/.test(value)) throw new Error(`IM_APP_KEY must be 13 lowercase letters and digits, got "${value}"`);
  return value;
}

function devAccessOf(value: string | undefined): DevAccess | undefined {
  if (value === undefined || value === '') return undefined;
  if (value === 'loopback' || value === 'any') return value;
  throw new Error(`PLATFORM_DEV_ACCESS must be "loopback" or "any", got "${value}"`);
}

/** Loopback host names and addresses (127.0.0.0/8, ::1, localhost). */
export function isLoopbackHost(host: string): boolean {
  const h = host.trim().toLowerCase().replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^(::ffff:)?127(\.\d{1,3}){3}$/.test(h);
}

/**
 * Why these settings must not start, or undefined. Dev routes hand out SMS
 * codes and certify doctors, so on an address other than loopback the server
 * starts with them only when their reach was chosen explicitly.
 */
export function startRefusal(settings: ServerSettings): string | undefined {
  if (!settings.dev || isLoopbackHost(settings.host) || settings.devAccess !== undefined) return undefined;
  return [
    `Refusing to start: HOST=${settings.host} reaches beyond this machine and the dev routes (/dev: SMS inbox,`,
    'token expiry, certification) are on. Choose one:',
    '  PLATFORM_DEV=0               no dev routes, no SMS codes in the log (the safe choice on a shared network)',
    '  PLATFORM_DEV_ACCESS=loopback dev routes answer only this machine (127.0.0.1, ::1)',
    '  PLATFORM_DEV_ACCESS=any      dev routes answer every address: anyone on the network can log in as anyone',
  ].join('\n');
}

export function readSettings(env: Record<string, string | undefined> = process.env): ServerSettings {
  const port = positiveInt(env.PORT, 3000, 'PORT');
  const host = env.HOST || '127.0.0.1';
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  return {
    port,
    host,
    dbPath: env.PLATFORM_DB || '.data/platform.db',
    dataDir: env.PLATFORM_DATA_DIR || '.data/files',
    demoPassword: env.DEMO_PASSWORD || 'Morvane123',
    tokenTtlSeconds: positiveInt(env.TOKEN_TTL_SECONDS, WEEK, 'TOKEN_TTL_SECONDS'),
    dev: env.PLATFORM_DEV !== '0',
    devAccess: devAccessOf(env.PLATFORM_DEV_ACCESS),
    publicUrl: (env.PUBLIC_URL || `http://${shownHost}:${port}`).replace(/\/+$/, ''),
    benchPatients: env.PLATFORM_SEED_BENCH === '1',
    corsOrigins: (env.CORS_ORIGINS || '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    webOrigins: (env.WEB_ORIGINS || `http://localhost:${env.WEB_PORT || 8081}`)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    imAppKey: imAppKey(env.IM_APP_KEY),
    loginLimits: {
      maxFailures: positiveInt(env.LOGIN_MAX_FAILURES, 5, 'LOGIN_MAX_FAILURES'),
      maxFailuresPerNumber: positiveInt(env.LOGIN_MAX_FAILURES_PER_NUMBER, 20, 'LOGIN_MAX_FAILURES_PER_NUMBER'),
      maxFailuresPerAddress: positiveInt(env.LOGIN_MAX_FAILURES_PER_ADDRESS, 50, 'LOGIN_MAX_FAILURES_PER_ADDRESS'),
      lockSeconds: positiveInt(env.LOGIN_LOCK_SECONDS, 60, 'LOGIN_LOCK_SECONDS'),
    },
    smsLimits: {
      perAddressPerHour: positiveInt(env.SMS_PER_ADDRESS_PER_HOUR, 30, 'SMS_PER_ADDRESS_PER_HOUR'),
      perMinute: positiveInt(env.SMS_PER_MINUTE, 100, 'SMS_PER_MINUTE'),
    },
    timeouts: {
      requestMs: positiveInt(env.REQUEST_TIMEOUT_MS, 60_000, 'REQUEST_TIMEOUT_MS'),
      headersMs: positiveInt(env.HEADERS_TIMEOUT_MS, 15_000, 'HEADERS_TIMEOUT_MS'),
      idleMs: positiveInt(env.IDLE_TIMEOUT_MS, 30_000, 'IDLE_TIMEOUT_MS'),
      keepAliveMs: positiveInt(env.KEEP_ALIVE_TIMEOUT_MS, 5_000, 'KEEP_ALIVE_TIMEOUT_MS'),
    },
    payments: {
      signKey: env.PAY_SIGN_KEY || 'morvane-dev-merchant-key',
      notifyKey: env.PAY_NOTIFY_KEY || 'morvane-dev-provider-key',
      wechatAppId: env.WECHAT_APP_ID || 'wx0000000000000000',
      wechatMchId: env.WXPAY_MCH_ID || '1900000109',
      alipayAppId: env.ALIPAY_APP_ID || '2021000000000000',
      payMinutes: positiveInt(env.ORDER_PAY_MINUTES, 30, 'ORDER_PAY_MINUTES'),
    },
    im: {
      connectTimeoutMs: positiveInt(env.IM_CONNECT_TIMEOUT_MS, 5_000, 'IM_CONNECT_TIMEOUT_MS'),
      socketsPerAddress: positiveInt(env.IM_SOCKETS_PER_ADDRESS, 64, 'IM_SOCKETS_PER_ADDRESS'),
      socketsPerUser: positiveInt(env.IM_SOCKETS_PER_USER, 8, 'IM_SOCKETS_PER_USER'),
      framesPerSecond: positiveInt(env.IM_FRAMES_PER_SECOND, 50, 'IM_FRAMES_PER_SECOND'),
      frameBurst: positiveInt(env.IM_FRAME_BURST, 100, 'IM_FRAME_BURST'),
    },
  };
}
