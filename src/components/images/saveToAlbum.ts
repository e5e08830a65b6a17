import { album } from '@/platform/album';

export const SAVED = '图片已保存至相册';
export const SAVE_FAILED = '保存失败';

/**
 * Downloads the picture as "<milliseconds>.png" and saves it to the album,
 * telling the outcome in the platform's short message. A failed download
 * shows nothing.
 */
export async function savePictureToAlbum(url: string | undefined, now: number = Date.now()): Promise<void> {
  if (!url) return;
  const fileName = `${now}.png`;
  const local = await album.download(url, fileName);
  if (!local) return;
  const saved = await album.save(local, fileName);
  album.notify(saved ? SAVED : SAVE_FAILED);
}
