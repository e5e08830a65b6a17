// The file service's upload: one picture or recording per request. The
// content decides the type, never the name or type the client claims.
import type { FastifyInstance } from 'fastify';
import { requireDoctor } from '../auth/guard';
import { fail, ok } from '../envelope';
import { fileUrl } from '../files/store';
import { query } from '../schemas';
import { UPLOAD_ROUTE } from '../uploadRoutes';

/** What the multipart parser leaves in the body for a file part: the file, streamed to a temporary path. */
export interface UploadedPart {
  kind: 'file';
  filename: string;
  mimetype: string;
  tempPath: string;
  size: number;
}

function isUploadedPart(value: unknown): value is UploadedPart {
  return typeof value === 'object' && value !== null && (value as UploadedPart).kind === 'file';
}

export default async function fileApi(app: FastifyInstance): Promise<void> {
  const { files, settings, now } = app.platform;

  app.post<{ Body: { file?: unknown } }>(
    '/api-file/file/uploadFile',
    { schema: { querystring: query({}) }, config: UPLOAD_ROUTE },
    async (request) => {
      const doctor = requireDoctor(request);
      if (!request.isMultipart()) throw fail(415, '请以multipart/form-data格式上传文件');
      const part = request.body?.file;
      if (!isUploadedPart(part)) throw fail(400, '请选择要上传的文件（字段名file）');
      if (part.size === 0) throw fail(400, '上传的文件为空');
      const stored = files.adopt(part.tempPath, { doctorId: doctor.id, originalName: part.filename, now: now() });
      if (!stored) throw fail(415, '仅支持上传图片或音频文件');
      return ok(
        { url: fileUrl(settings.publicUrl, stored.path), name: stored.name, size: stored.size, contentType: stored.contentType },
        '上传成功',
      );
    },
  );
}
