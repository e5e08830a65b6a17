// Consultation fee, free messages and quiet hours of the signed-in doctor.
import type { FastifyInstance } from 'fastify';
import { assertOwnDoctorId } from '../auth/guard';
import { ok } from '../envelope';
import { consultingSettings, saveConsultingSettings } from '../practiceSettings';
import { body, id, query } from '../schemas';

/** "HH:mm" as the time picker gives it; empty for an unset time. */
const time = { type: 'string', pattern: '^(|([01]\\d|2[0-3]):[0-5]\\d)$' } as const;

/**
 * The optional fields form two groups, and the schema demands at least one complete group. For
 * `consultingPrice`, null is a value of its own and differs from leaving the field out.
 */
interface SettingsBody {
  doctorId: number;
  notDisturb?: number;
  startTime?: string;
  endTime?: string;
  messageFree?: number;
  consultingPrice?: number | null;
}

export default async function consultingSettingsApi(app: FastifyInstance): Promise<void> {
  const { db, now } = app.platform;

  // The doctor's id can come twice, in the path and in the query. Both are checked, and the
  // settings are read for the doctor that the path check returns.
  app.get<{ Params: { doctorId: number }; Querystring: { doctorId?: number } }>(
    '/api-app/doctor/fetchDoctorConsulting/:doctorId',
    {
      schema: {
        params: { type: 'object', properties: { doctorId: id }, required: ['doctorId'] },
        querystring: query({ doctorId: id }),
      },
    },
    async (request) => {
      assertOwnDoctorId(request, request.query.doctorId);
      const doctor = assertOwnDoctorId(request, request.params.doctorId);
      return ok(consultingSettings(db, doctor.id), '查询成功');
    },
  );

  // One of two shapes: the quiet hours, or the fee with the free messages.
  app.put<{ Body: SettingsBody }>(
    '/api-app/doctor/consultingSetting',
    {
      schema: {
        body: {
          ...body(
            {
              doctorId: id,
              notDisturb: { type: 'integer', enum: [0, 1] },
              startTime: time,
              endTime: time,
              messageFree: { type: 'integer', minimum: 0, maximum: 999 },
              consultingPrice: { type: ['number', 'null'], minimum: 0, maximum: 999 },
            },
            ['doctorId'],
          ),
          anyOf: [{ required: ['notDisturb', 'startTime', 'endTime'] }, { required: ['messageFree', 'consultingPrice'] }],
        },
      },
    },
    async (request) => {
      const doctor = assertOwnDoctorId(request, request.body.doctorId);
      const b = request.body;
      // Typed from the third parameter of `saveConsultingSettings`, so it follows that signature.
      // It starts empty and receives whole groups only: a body with the fee, the free messages and
      // a lone `startTime` passes the schema, but the `startTime` is dropped. A body with both
      // groups saves both in one call.
      const changes: Parameters<typeof saveConsultingSettings>[2] = {};
      if (b.notDisturb !== undefined && b.startTime !== undefined && b.endTime !== undefined) {
        Object.assign(changes, { notDisturb: b.notDisturb, startTime: b.startTime, endTime: b.endTime });
      }
      // Compared with undefined and not by truthiness, because 0 free messages, a price of 0 and a
      // null price are all settings to be saved.
      if (b.messageFree !== undefined && b.consultingPrice !== undefined) {
        Object.assign(changes, { messageFree: b.messageFree, consultingPrice: b.consultingPrice });
      }
      saveConsultingSettings(db, doctor.id, changes, now());
      return ok(undefined, '设置成功');
    },
  );
}
