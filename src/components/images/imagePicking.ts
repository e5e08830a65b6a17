import type { ImageRecord } from '@/lib/imageRecord';
import { permissions } from '@/platform/permissions';
import { PickerPermissionDenied, picker, type PickedFile } from '@/platform/picker';
import { messageUtil } from '@/lib/messageUtil';
import { log } from '@/lib/log';
import { dialogUtil } from '../overlays/dialogUtil';
import { popupPanelUtil } from '../overlays/popupPanelUtil';
import { PickDeniedDialog } from './PickDeniedDialog';

export type { ImageRecord } from '@/lib/imageRecord';

export const CAMERA_REFUSED = '申请相机权限失败';
export const ALBUM_FAILED = '访问相册失败';
/** Compression of picked pictures. */
export const PICK_QUALITY = 0.6;

/** A pick that ended without a picture: refused permission, cancelled by the doctor, or failed (already shown). */
export class PickEnded extends Error {
  constructor(readonly reason: 'permission' | 'cancelled') {
    super(`pick ended: ${reason}`);
    this.name = 'PickEnded';
  }
}

/** The picked image record; the name is the time in milliseconds followed by the file's own name. */
export function toImageRecord(file: PickedFile, now: number = Date.now()): ImageRecord {
  return {
    uri: file.uri,
    type: file.type,
    path: file.uri.replace(/^file:\/\//, ''),
    name: `${now}${file.fileName}`,
  };
}

/**
 * Asks for the camera and the storage permissions in one request. The camera
 * decides, for the album too; refused (or the request failing) shows
 * "申请相机权限失败" and answers false.
 */
export async function checkPickPermissions(): Promise<boolean> {
  let camera = false;
  try {
    camera = (await permissions.request(['camera', 'readStorage', 'writeStorage'])).camera === true;
  } catch (error) {
    log.warn('pictures', 'asking for the camera permission failed', error);
    camera = false;
  }
  if (!camera) messageUtil.info(CAMERA_REFUSED);
  return camera;
}

/** The picker's own dialog when it was refused the album or the camera ("未授权"). */
function showPickDenied(): void {
  dialogUtil.open({
    isCustomize: true,
    Content: PickDeniedDialog,
    ok: () => {
      picker.openSettings().catch(log.failed('pictures', 'opening the system settings failed'));
    },
  });
}

async function pick(source: 'library' | 'camera'): Promise<ImageRecord> {
  if (!(await checkPickPermissions())) throw new PickEnded('permission');
  let result;
  try {
    result = source === 'library' ? await picker.launchLibrary({ quality: PICK_QUALITY }) : await picker.launchCamera({ quality: PICK_QUALITY });
  } catch (error) {
    if (error instanceof PickerPermissionDenied) showPickDenied();
    messageUtil.info(source === 'library' ? ALBUM_FAILED : CAMERA_REFUSED);
    throw error;
  }
  if (result.cancelled) throw new PickEnded('cancelled');
  return toImageRecord(result.file);
}

/** One picture from the album. Fails without a message when cancelled. */
export const launchImageLibrary = (): Promise<ImageRecord> => pick('library');

/** One photo from the camera. Fails without a message when cancelled. */
export const launchCamera = (): Promise<ImageRecord> => pick('camera');

const SOURCES = [
  { label: '相册', source: 'library' as const },
  { label: '拍照', source: 'camera' as const },
];

/**
 * Asks "相册" or "拍照" in the popup panel and hands the picked picture to
 * `callback`. Closing the panel, cancelling the pick or a failure calls nothing.
 */
export function openImageSelector(callback: (image: ImageRecord) => void): void {
  popupPanelUtil.open({
    type: 'radio-row-list',
    radioList: SOURCES,
    // The picker comes up once the panel has gone.
    isCloseAndThenProcess: true,
    ok: (item) => {
      const launch = item.source === 'library' ? launchImageLibrary : launchCamera;
      launch().then(callback, (error: unknown) => log.warn('pictures', 'picking a picture failed or was cancelled', error));
    },
  });
}
