// The doctor's patient groups with their members, as the patient tab, the home
// screen and the chat service read them.
import type { FastifyInstance } from 'fastify';
import { assertOwnDoctorId } from '../auth/guard';
import { ok } from '../envelope';
import { fileUrl } from '../files/store';
import { id, query } from '../schemas';

interface GroupRow {
  id: number;
  group_name: string;
}

interface MemberRow {
  group_id: number;
  user_id: number;
  nick_name: string;
  head_url: string;
  telephone: string;
  sex: number | null;
  age: number | null;
  remark: string;
  is_free: number;
}

/** The IM id of a patient's account. */
export function patientImId(userId: number): string {
  return `${userId}_USER`;
}

export default async function patientGroupApi(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.platform;

  const groupsOf = db.prepare('SELECT id, group_name FROM patient_groups WHERE doctor_id = ? ORDER BY sort, id');
  const membersOf = db.prepare(
    `SELECT m.group_id, m.user_id, u.nick_name, u.head_url, u.telephone, u.sex, u.age, m.remark, m.is_free
       FROM patient_group_members m JOIN users u ON u.id = m.user_id
      WHERE m.doctor_id = ?
      ORDER BY m.joined_at, m.user_id`,
  );

  // The doctor travels in the path and again in the query; both must be the signed-in doctor.
  app.get<{ Params: { doctorId: number }; Querystring: { doctorId?: number } }>(
    '/api-app/app/group/list/:doctorId',
    {
      schema: {
        params: { type: 'object', properties: { doctorId: id }, required: ['doctorId'] },
        querystring: query({ doctorId: id }),
      },
    },
    async (request) => {
      assertOwnDoctorId(request, request.query.doctorId);
      const doctor = assertOwnDoctorId(request, request.params.doctorId);
      const members = new Map<number, ReturnType<typeof memberRecord>[]>();
      for (const row of membersOf.all(doctor.id) as MemberRow[]) {
        const list = members.get(row.group_id) ?? [];
        list.push(memberRecord(row));
        members.set(row.group_id, list);
      }
      const groups = (groupsOf.all(doctor.id) as GroupRow[]).map((g) => ({
        groupId: g.id,
        groupName: g.group_name,
        doctorId: doctor.id,
        groupUserList: members.get(g.id) ?? [],
      }));
      return ok(groups, '查询成功');
    },
  );

  function memberRecord(row: MemberRow) {
    return {
      userId: row.user_id,
      groupId: row.group_id,
      nickName: row.nick_name,
      headUrl: fileUrl(settings.publicUrl, row.head_url),
      telephone: row.telephone,
      remark: row.remark,
      isFree: row.is_free,
      sex: row.sex ?? undefined,
      age: row.age ?? undefined,
      rongUserId: patientImId(row.user_id),
    };
  }
}
