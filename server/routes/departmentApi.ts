// Hospital departments, for certification and the prescription library.
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { query, shortText } from '../schemas';

export default async function departmentApi(app: FastifyInstance): Promise<void> {
  const { db } = app.platform;

  app.get<{ Querystring: { name?: string } }>(
    '/api-app/department/findDepartments',
    { schema: { querystring: query({ name: shortText(32) }) } },
    async (request) => {
      // A name of nothing but spaces becomes empty, which is falsy, and so lists all departments.
      const name = request.query.name?.trim();
      // The wildcards and the backslash are escaped in a single pass, so typed text matches
      // literally: `a_b` is searched as `%a\_b%`. The escape character in the SQL has to match the
      // one added here.
      const rows = name
        ? db.prepare("SELECT id, name FROM departments WHERE name LIKE ? ESCAPE '\\' ORDER BY sort, id").all(
            `%${name.replace(/[\\%_]/g, (c) => `\\${c}`)}%`,
          )
        : db.prepare('SELECT id, name FROM departments ORDER BY sort, id').all();
      return ok(rows, '查询成功');
    },
  );
}
