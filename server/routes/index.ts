// Registers every route group. Groups under /api-app and /api-file sit behind
// the token guard; the auth service, the file downloads and the dev helpers do not.
// Dev groups exist only in dev mode, and every route under /dev answers only
// the peers the dev gate lets in (dev/gate.ts), whichever list it is in.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { authenticate } from '../auth/guard';
import { ok } from '../envelope';
import { query } from '../schemas';
import accountApi from './accountApi';
import authApi from './authApi';
import certificationApi from './certificationApi';
import commonApi from './commonApi';
import consultingSettingsApi from './consultingSettingsApi';
import departmentApi from './departmentApi';
import diagnosisApi from './diagnosisApi';
import drugApi from './drugApi';
import devApi from './devApi';
import fileApi from './fileApi';
import fileDownload from './fileDownload';
import outpatientApi from './outpatientApi';
import patientApi from './patientApi';
import imDevApi from './imDevApi';
import patientGroupApi from './patientGroupApi';
import prescribeApi from './prescribeApi';
import executePrescriptionApi from './executePrescriptionApi';
import photoDevApi from './photoDevApi';
import addressApi from './addressApi';
import orderApi from './orderApi';
import paymentDevApi from './paymentDevApi';
import prescriptionApi from './prescriptionApi';
import questionnaireApi from './questionnaireApi';
import questionnaireDevApi from './questionnaireDevApi';

/** Groups that need a signed-in doctor. Add new ones here. */
const GUARDED: FastifyPluginAsync[] = [
  accountApi,
  commonApi,
  departmentApi,
  fileApi,
  drugApi,
  patientGroupApi,
  certificationApi,
  consultingSettingsApi,
  outpatientApi,
  patientApi,
  prescribeApi,
  executePrescriptionApi,
  orderApi,
  addressApi,
  prescriptionApi,
  diagnosisApi,
  questionnaireApi,
];

/** Dev-only groups: every route path starts with /dev. Add new ones here. */
const DEV: FastifyPluginAsync[] = [devApi, imDevApi, photoDevApi, paymentDevApi, questionnaireDevApi];

export async function registerRoutes(app: FastifyInstance): Promise<void> {
  await app.register(authApi);
  await app.register(async (guarded) => {
    guarded.addHook('onRequest', authenticate);
    // Start-up scripts only wait for any answer here; like every app route it wants a token.
    guarded.get('/api-app/ping', { schema: { querystring: query({}) } }, async () => ok({ time: Date.now() }, 'pong'));
    for (const group of GUARDED) await guarded.register(group);
  });
  await app.register(fileDownload);
  if (app.platform.settings.dev) for (const group of DEV) await app.register(group);
}
