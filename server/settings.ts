// The stand-in server's settings, read from the environment once at start-up.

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
  /** Scheme and host that upload addresses start with. */
  publicUrl: string;
  /** Browser origins allowed besides localhost ones; "*" reflects every origin. */
  corsOrigins: string[];
  /** Seed also a doctor with 50 groups and 5,000 patients (13800000009), for the benchmarks. */
  benchPatients: boolean;
  /** The IM application key clients initialise with (13 lowercase letters and digits). */
  imAppKey: string;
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
    publicUrl: (env.PUBLIC_URL || `http://${shownHost}:${port}`).replace(/\/+$/, ''),
    benchPatients: env.PLATFORM_SEED_BENCH === '1',
    corsOrigins: (env.CORS_ORIGINS || '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    imAppKey: imAppKey(env.IM_APP_KEY),
  };
}
