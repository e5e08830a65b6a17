// The doctor's patient groups with their members, as the patient tab, the home
// screen and the chat service read them; adding, renaming and removing groups,
// and moving a patient from one group to another.
import type { FastifyInstance } from 'fastify';
import { assertOwnDoctorId } from '../auth/guard';
import { fail, ok } from '../envelope';
import { fileUrl } from '../files/store';
import { patientAccess } from '../patients/access';
import { body, id, query } from '../schemas';

/** Longest group name the server keeps; the app itself asks for at most 20 on adding. */
export const GROUP_NAME_MAX = 50;
/**
 * The length is measured before trimming, so surrounding blanks count towards the 50. A name of
 * blanks alone passes here and is left to cleanGroupName.
 */
const groupName = { type: 'string', minLength: 1, maxLength: GROUP_NAME_MAX } as const;

/** A name that is only blanks is no name. */
function cleanGroupName(name: string): string {
  // Callers must store and return this result, not the raw input, or the list and the reply would
  // differ.
  const trimmed = name.trim();
  if (!trimmed) throw fail(400, '请输入分组名称');
  return trimmed;
}

interface GroupRow {
  id: number;
  group_name: string;
}

/**
 * One membership joined with the patient's account: group, remark and is_free belong to this
 * doctor's membership, the rest to the user. Sex and age may be unknown, hence null.
 */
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

/**
 * Prepares the statements once at registration and shares them between the handlers. Each handler
 * first has the doctor id confirmed as the signed-in doctor's, then uses the returned doctor.id in
 * its SQL, so the checks must stay ahead of the writes.
 */
export default async function patientGroupApi(app: FastifyInstance): Promise<void> {
  const { db, settings, now } = app.platform;

  // The id settles equal sort values. fallbackGroup orders the same way, so "first group" means
  // the same in the list and on removal.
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
      // Called only for its refusal; the doctor used below comes from the check of the path.
      assertOwnDoctorId(request, request.query.doctorId);
      const doctor = assertOwnDoctorId(request, request.params.doctorId);
      // Collects all members by group from a single query, so there is no query per group. Rows
      // are appended as they arrive, which keeps the order by joining time within each group.
      const members = new Map<number, ReturnType<typeof memberRecord>[]>();
      for (const row of membersOf.all(doctor.id) as MemberRow[]) {
        const list = members.get(row.group_id) ?? [];
        list.push(memberRecord(row));
        members.set(row.group_id, list);
      }
      // The groups lead, not the members, so a group without members still appears, with an empty
      // list.
      const groups = (groupsOf.all(doctor.id) as GroupRow[]).map((g) => ({
        groupId: g.id,
        groupName: g.group_name,
        doctorId: doctor.id,
        groupUserList: members.get(g.id) ?? [],
      }));
      return ok(groups, '查询成功');
    },
  );

  const access = patientAccess(db);
  // With no groups yet, MAX is null and the result is -1 + 1 = 0; with a highest sort of 4 the new
  // group gets 5 and lands at the end.
  const nextSort = db.prepare('SELECT COALESCE(MAX(sort), -1) + 1 AS n FROM patient_groups WHERE doctor_id = ?');
  const insertGroup = db.prepare('INSERT INTO patient_groups (doctor_id, group_name, sort, created_at) VALUES (?, ?, ?, ?)');
  const renameGroup = db.prepare('UPDATE patient_groups SET group_name = ? WHERE id = ? AND doctor_id = ?');
  const deleteGroup = db.prepare('DELETE FROM patient_groups WHERE id = ? AND doctor_id = ?');
  const memberCount = db.prepare('SELECT COUNT(*) AS n FROM patient_group_members WHERE group_id = ?');
  // Leaves out the group being removed, which is still in the table when this runs. No row means
  // it is the doctor's last one.
  const fallbackGroup = db.prepare('SELECT id FROM patient_groups WHERE doctor_id = ? AND id <> ? ORDER BY sort, id LIMIT 1');
  const moveAll = db.prepare('UPDATE patient_group_members SET group_id = ? WHERE group_id = ? AND doctor_id = ?');
  const membership = db.prepare('SELECT group_id FROM patient_group_members WHERE doctor_id = ? AND user_id = ?');
  // Finds the row by doctor and patient alone, without the old group. That relies on a patient
  // having one membership per doctor, and on the caller having compared the current group first.
  const moveOne = db.prepare('UPDATE patient_group_members SET group_id = ? WHERE doctor_id = ? AND user_id = ?');

  app.post<{ Body: { groupName: string; doctorId: number } }>(
    '/api-app/app/group/save',
    { schema: { querystring: query({}), body: body({ groupName, doctorId: id }, ['groupName', 'doctorId']) } },
    async (request) => {
      const doctor = assertOwnDoctorId(request, request.body.doctorId);
      const name = cleanGroupName(request.body.groupName);
      // Nothing is awaited between reading the next sort value and inserting, so no other request
      // in this process can take the same value in between.
      const sort = (nextSort.get(doctor.id) as { n: number }).n;
      const groupId = Number(insertGroup.run(doctor.id, name, sort, now()).lastInsertRowid);
      return ok({ groupId, groupName: name, doctorId: doctor.id }, '添加成功');
    },
  );

  app.put<{ Body: { groupName: string; groupId: number; doctorId: number } }>(
    '/api-app/app/group/update',
    {
      schema: { querystring: query({}), body: body({ groupName, groupId: id, doctorId: id }, ['groupName', 'groupId', 'doctorId']) },
    },
    async (request) => {
      const doctor = assertOwnDoctorId(request, request.body.doctorId);
      // Throws when the group is not this doctor's, which the app sees as 404. Without it the
      // UPDATE would match no row and the reply would still report success.
      const group = access.ownGroup(doctor.id, request.body.groupId);
      const name = cleanGroupName(request.body.groupName);
      renameGroup.run(name, group.id, doctor.id);
      return ok(undefined, '修改成功');
    },
  );

  // The members of a removed group are not lost: they go to the doctor's first remaining group.
  app.delete<{ Body: { doctorId: number; groupId: number } }>(
    '/api-app/app/group/delete',
    { schema: { querystring: query({}), body: body({ doctorId: id, groupId: id }, ['doctorId', 'groupId']) } },
    async (request) => {
      const doctor = assertOwnDoctorId(request, request.body.doctorId);
      const group = access.ownGroup(doctor.id, request.body.groupId);
      // Moving the members and deleting the group succeed or fail together; the throw inside rolls
      // back. The trailing call is what runs the transaction.
      db.transaction(() => {
        // An empty group needs no new home for members, so it can be removed even when it is the
        // last one.
        if ((memberCount.get(group.id) as { n: number }).n > 0) {
          const target = fallbackGroup.get(doctor.id, group.id) as { id: number } | undefined;
          if (!target) throw fail(400, '分组内还有患者，不能删除最后一个分组');
          // Must run before the delete, while the memberships can still be found by the old group.
          moveAll.run(target.id, group.id, doctor.id);
        }
        deleteGroup.run(group.id, doctor.id);
      })();
      return ok(undefined, '删除成功');
    },
  );

  app.put<{ Body: { doctorId: number; userId: number; currentGroupId: number; moveGroupId: number } }>(
    '/api-app/app/group/move/member',
    {
      schema: {
        querystring: query({}),
        body: body({ doctorId: id, userId: id, currentGroupId: id, moveGroupId: id }, ['doctorId', 'userId', 'currentGroupId', 'moveGroupId']),
      },
    },
    async (request) => {
      const { userId, currentGroupId, moveGroupId } = request.body;
      const doctor = assertOwnDoctorId(request, request.body.doctorId);
      access.ownGroup(doctor.id, currentGroupId);
      const target = access.ownGroup(doctor.id, moveGroupId);
      access.assertOwnPatient(doctor.id, userId);
      const current = membership.get(doctor.id, userId) as { group_id: number } | undefined;
      // Guards against an outdated screen: if the app names group 3 but the patient was meanwhile
      // moved to 5, the move is refused, not applied over the newer one. Naming the same group as
      // current and target passes.
      if (!current || current.group_id !== currentGroupId) throw fail(409, '患者已不在该分组，请刷新后重试');
      moveOne.run(target.id, doctor.id, userId);
      return ok(undefined, '移动成功');
    },
  );

  // A function declaration, so the list handler above can use it and derive its type from it. Null
  // sex and age become undefined and drop out of the JSON reply.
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
