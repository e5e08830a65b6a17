// Starts the stand-in platform server: node --import tsx server/main.ts [--fresh]
// --fresh starts on a new database (and forgets the files the old one stored).
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from './app';
import { STORED_NAME_PATTERN } from './files/store';
import { DEMO_DOCTORS } from './seed/doctors';
import { readSettings, startRefusal } from './settings';

/**
 * Missing files are no error because of `force`. The `-wal` and `-shm` files are SQLite's
 * companions to the database and have to go with it, since a leftover log does not belong to a new
 * database.
 */
function startFresh(dbPath: string, dataDir: string): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(`${dbPath}${suffix}`, { force: true });
  // readdirSync throws on a missing folder, so a first start with `--fresh` returns here.
  if (!existsSync(dataDir)) return;
  // Only files this server wrote: the data folder may hold other things.
  const ours = new RegExp(STORED_NAME_PATTERN);
  for (const name of readdirSync(dataDir)) if (ours.test(name)) rmSync(join(dataDir, name), { force: true });
}

async function main(): Promise<void> {
  const settings = readSettings();
  const refusal = startRefusal(settings);
  // A refused start exits with 2 before `--fresh` is looked at, so it deletes nothing.
  if (refusal) {
    console.error(refusal);
    process.exit(2);
  }
  // Runs before buildServer gets the same paths, so files are removed ahead of the server's start.
  if (process.argv.includes('--fresh')) startFresh(settings.dbPath, settings.dataDir);
  const app = await buildServer({
    ...settings,
    logger: { level: process.env.LOG_LEVEL || 'info' },
    logRequests: process.env.LOG_LEVEL === 'debug',
  });
  await app.listen({ port: settings.port, host: settings.host });
  const lines = [
    `Platform server on ${settings.publicUrl} (database ${settings.dbPath}${settings.dev ? `, dev endpoints on for ${settings.devAccess === 'any' ? 'every address' : 'this machine only'}` : ''})`,
    'Demo doctors (password from DEMO_PASSWORD):',
    ...DEMO_DOCTORS.map((d) => `  ${d.telephone}  ${d.doctorName}  ${d.note}`),
  ];
  console.log(lines.join('\n'));

  // A second signal while app.close() is still pending returns at once, so closing runs a single
  // time.
  let closing = false;
  const stop = async () => {
    if (closing) return;
    closing = true;
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed start, such as a port already in use, ends with 1, which tells it apart from the
// refusal's 2.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
