// Stored files, served by their random names without a token (pictures are
// shown by address in the app). The name must be one the store handed out.
import type { FastifyInstance } from 'fastify';
import { fail } from '../envelope';
import { STORED_NAME_PATTERN } from '../files/store';

export default async function fileDownload(app: FastifyInstance): Promise<void> {
  const { files } = app.platform;

  app.get<{ Params: { name: string } }>(
    '/files/:name',
    {
      schema: {
        params: { type: 'object', properties: { name: { type: 'string', pattern: STORED_NAME_PATTERN } }, required: ['name'] },
      },
    },
    async (request, reply) => {
      const found = files.read(request.params.name);
      if (!found) throw fail(404, '文件不存在');
      return reply
        .header('content-type', found.contentType)
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'")
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(found.data);
    },
  );
}
