// Dev-only helpers for people and tests at the keyboard: read the SMS inbox,
// end a doctor's logins, set a certification state. Off when PLATFORM_DEV=0.
import type { FastifyInstance } from 'fastify';
import { endDoctorLogins } from '../auth/logins';
import { doctorIdByTelephone } from '../doctors';
import { fail, ok } from '../envelope';
import { body, shortText } from '../schemas';

export default async function devApi(app: FastifyInstance): Promise<void> {
  const { db, inbox, now } = app.platform;

  // Resolves a telephone number for the routes that change a doctor. It throws a 404 for an
  // unknown number, so callers always go on with a real id and write nothing otherwise.
  function doctorOf(telephone: string): number {
    const doctorId = doctorIdByTelephone(db, telephone.trim());
    if (doctorId === undefined) throw fail(404, '该手机号未注册');
    return doctorId;
  }

  app.get<{ Querystring: { phone: string } }>(
    '/dev/sms/latest',
    { schema: { querystring: { type: 'object', properties: { phone: shortText(20) }, required: ['phone'] } } },
    async (request) => {
      // The number is trimmed before the lookup, and a number with no message is answered with a
      // 404, not with an empty success.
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
      // The doctor is resolved first, so an unknown number fails before any login is touched. The
      // helper's result goes back to the caller as `revoked`.
      const revoked = endDoctorLogins(app, doctorOf(request.body.telephone));
      return ok({ revoked }, '登录已失效');
    },
  );

  // Sets any of the four states directly, whatever the current one is; the review route below
  // accepts a doctor in state 3 only.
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
      // The remark is overwritten every time, so leaving out `approvalRemark` clears the stored
      // one.
      db.prepare('UPDATE doctors SET approval_status = ?, approval_remark = ?, updated_at = ? WHERE id = ?').run(
        request.body.approvalStatus,
        request.body.approvalRemark ?? '',
        now(),
        doctorId,
      );
      return ok({ doctorId, approvalStatus: request.body.approvalStatus }, '认证状态已更新');
    },
  );

  // The clinic's staff reviewing a submitted certification: approve, or reject with the reason the doctor sees.
  app.post<{ Body: { telephone: string; approved: boolean; reason?: string } }>(
    '/dev/certification/review',
    {
      schema: {
        body: body({ telephone: shortText(20), approved: { type: 'boolean' }, reason: shortText(200) }, ['telephone', 'approved']),
      },
    },
    async (request) => {
      const doctorId = doctorOf(request.body.telephone);
      const { approval_status: status } = db.prepare('SELECT approval_status FROM doctors WHERE id = ?').get(doctorId) as {
        approval_status: number;
      };
      // State 3 is a submitted certification waiting for review. Since both outcomes leave that
      // state, a second review of the same submission ends here with a 409.
      if (status !== 3) throw fail(409, '该医生没有待审核的认证资料');
      const reason = request.body.reason?.trim() ?? '';
      // The reason is trimmed beforehand, so one made only of spaces counts as missing. An
      // approval needs none.
      if (!request.body.approved && !reason) throw fail(400, '请填写未通过的原因');
      // 1 is approved and 2 rejected. A rejection stores 2 with the trimmed reason; an approval
      // stores 1 with an empty remark, which wipes the reason of an earlier rejection and drops
      // one sent along with the approval.
      const approvalStatus = request.body.approved ? 1 : 2;
      db.prepare('UPDATE doctors SET approval_status = ?, approval_remark = ?, updated_at = ? WHERE id = ?').run(
        approvalStatus,
        request.body.approved ? '' : reason,
        now(),
        doctorId,
      );
      return ok({ doctorId, approvalStatus, approvalRemark: request.body.approved ? '' : reason }, request.body.approved ? '已通过认证' : '已驳回认证');
    },
  );
}
