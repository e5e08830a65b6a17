// Registers every route group. Groups under /api-app and /api-file sit behind
// the token guard; the auth service, the file downloads and the dev helpers do not.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { authenticate } from '../auth/guard';
import { ok } from '../envelope';
import accountApi from './accountApi';
import authApi from './authApi';
import commonApi from './commonApi';
import departmentApi from './departmentApi';
import devApi from './devApi';
import fileApi from './fileApi';
import fileDownload from './fileDownload';

/** A group whose file may not be there yet in this checkout. */
function optionalGroup(name: string): FastifyPluginAsync | undefined {
  if (!existsSync(join(__dirname, `${name}.ts`)) && !existsSync(join(__dirname, `${name}.js`))) return undefined;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require(`./${name}`);
  return mod.default ?? mod[name];
}

/** Groups that need a signed-in doctor. Add new ones here. */
const GUARDED: (FastifyPluginAsync | undefined)[] = [
  accountApi,
  commonApi,
  departmentApi,
  fileApi,
  optionalGroup('drugApi'),
  optionalGroup('patientGroupApi'),
];

export async function registerRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api-app/ping', async () => ok({ time: Date.now() }, 'pong'));
  await app.register(authApi);
  await app.register(async (guarded) => {
    guarded.addHook('onRequest', authenticate);
    for (const group of GUARDED) if (group) await guarded.register(group);
  });
  await app.register(fileDownload);
  if (app.platform.settings.dev) await app.register(devApi);
}
