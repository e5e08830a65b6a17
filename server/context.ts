// What every route group reaches through `app.platform`.
import type { Db } from './db';
import type { LoginGuard, SmsSendGuard } from './auth/limits';
import type { SmsInbox } from './auth/sms';
import type { FileStore } from './files/store';
import type { ServerSettings } from './settings';

export interface PlatformContext {
  db: Db;
  settings: ServerSettings;
  inbox: SmsInbox;
  files: FileStore;
  /** Failed logins per number and address. */
  logins: LoginGuard;
  /** SMS sends per address and overall. */
  smsSends: SmsSendGuard;
  /** Milliseconds since the epoch; tests may move it. */
  now: () => number;
}

/** The signed-in doctor, as the token guard leaves it on the request. */
export interface DoctorIdentity {
  id: number;
  telephone: string;
  hospitalId: number | null;
  departmentId: number | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    platform: PlatformContext;
  }
  interface FastifyRequest {
    doctor: DoctorIdentity | null;
  }
}
