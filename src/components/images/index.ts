// The pictures' light front. The picking code, with the system picker and its
// permission dialog, arrives in a chunk of its own on the first pick; the
// viewer's gallery on its first open (ImageViewer).
import type { ImageRecord } from '@/lib/imageRecord';

export type { ImageRecord } from '@/lib/imageRecord';
export { ImageViewer, type ImageViewerHandle } from './ImageViewer';

const picking = () => import('./imagePicking');

/** Picks one picture from the library: see `imagePicking.ts`. */
export const launchImageLibrary = (): Promise<ImageRecord> => picking().then((m) => m.launchImageLibrary());

/** Takes one picture with the camera: see `imagePicking.ts`. */
export const launchCamera = (): Promise<ImageRecord> => picking().then((m) => m.launchCamera());

/** Lets the doctor choose camera or library and hands the picture to `callback`: see `imagePicking.ts`. */
export function openImageSelector(callback: (image: ImageRecord) => void): void {
  void picking().then((m) => m.openImageSelector(callback));
}
