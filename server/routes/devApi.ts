// Dev-only helpers for people and tests at the keyboard: read the SMS inbox,
// end a doctor's logins, set a certification state. Off when PLATFORM_DEV=0.
import type { FastifyInstance } from 'fastify';
import { revokeDoctorTokens } from '../auth/tokens';
import { doctorIdByTelephone } from '../doctors';
import { fail, ok } from '../envelope';
import { body, shortText } from '../schemas';

export default async function devApi(app: FastifyInstance): Promise<void> {
  const { db, inbox, now } = app.platform;

  function doctorOf(telephone: string): number {
    const doctorId = doctorIdByTelephone(db, telephone.trim());
    if (doctorId === undefined) throw fail(404, '该手机号未注册');
    return doctorId;
  }

  app.get<{ Querystring: { phone: string } }>(
    '/dev/sms/latest',
    { schema: { querystring: { type: 'object', properties: { phone: shortText(20) }, required: ['phone'] } } },
    async (request) => {
      const sent = inbox.latestFor(request.query.phone.trim());
      if (!sent) throw fail(404, '该号码暂无验证码');
      // `code` and `key` also sit beside the envelope, for scripts that read them bare
      const latest = { phone: sent.phone, code: sent.code, key: sent.key, type: sent.type, sentAt: sent.sentAt };
      return { ...ok(latest, '查询成功'), code: sent.code, key: sent.key };
    },
  );

  app.post<{ Body: { telephone: string } }>(
    '/dev/tokens/expire',
    { schema: { body: body({ telephone: shortText(20) }, ['telephone']) } },
    async (request) => {
      const revoked = revokeDoctorTokens(db, doctorOf(request.body.telephone));
      return ok({ revoked }, '登录已失效');
    },
  );

  app.post<{ Body: { telephone: string; approvalStatus: number; approvalRemark?: string } }>(
    '/dev/doctors/approval',
    {
      schema: {
        body: body(
          { telephone: shortText(20), approvalStatus: { type: 'integer', enum: [0, 1, 2, 3] }, approvalRemark: shortText(200) },
          ['telephone', 'approvalStatus'],
        ),
      },
    },
    async (request) => {
      const doctorId = doctorOf(request.body.telephone);
      db.prepare('UPDATE doctors SET approval_status = ?, approval_remark = ?, updated_at = ? WHERE id = ?').run(
        request.body.approvalStatus,
        request.body.approvalRemark ?? '',
        now(),
        doctorId,
      );
      return ok({ doctorId, approvalStatus: request.body.approvalStatus }, '认证状态已更新');
    },
  );
}
