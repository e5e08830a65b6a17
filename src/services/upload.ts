import { fileApi, type ImageRecord, type UploadReply } from '@/api/fileApi';

export type { UploadReply } from '@/api/fileApi';

/**
 * Uploads one picked picture to the file service. Succeeds with the reply,
 * whose `datas.url` is the stored picture; fails with an `ApiError` without
 * any message (the caller says what went wrong, or just closes its loading overlay).
 */
export function uploadFile(image: ImageRecord): Promise<UploadReply> {
  return fileApi.uploadFile(image);
}
