// Stored files, served by their random names without a token (pictures are
// shown by address in the app). The name must be one the store handed out and
// still has a row for. Identity documents are among them: browsers may keep a
// copy for themselves, shared caches may not, and search engines never index them.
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
      const found = files.open(request.params.name);
      if (!found) throw fail(404, '文件不存在');
      return reply
        .header('content-type', found.contentType)
        .header('content-length', found.size)
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'")
        .header('cache-control', 'private, max-age=31536000, immutable')
        .header('x-robots-tag', 'noindex, nofollow, noarchive')
        .header('referrer-policy', 'no-referrer')
        .send(found.stream);
    },
  );
}
