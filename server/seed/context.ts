import type { Db } from '../db';
import type { FileStore } from '../files/store';
import type { ServerSettings } from '../settings';

/** What each seed subject gets: the database, the file store, the settings, a clock. */
export interface SeedContext {
  db: Db;
  files: FileStore;
  settings: ServerSettings;
  now: number;
}

export type Seeder = (ctx: SeedContext) => void | Promise<void>;
