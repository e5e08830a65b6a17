// Picking one picture from the album or taking one with the camera.
export interface PickedFile {
  /** Address of the local file (a blob or data address in the browser). */
  uri: string;
  /** Media type, "image/jpeg" when the platform does not say. */
  type: string;
  /** The file's own name. */
  fileName: string;
}

export interface PickOptions {
  /** Compression of the returned picture, 0 to 1. */
  quality: number;
}

/** Cancelled by the doctor: no file, no message. */
export type PickResult = { cancelled: true } | { cancelled: false; file: PickedFile };

export interface PickerPort {
  /** Rejects when the picker reports an error; with `PickerPermissionDenied` when it may not reach the album or camera. */
  launchLibrary(options: PickOptions): Promise<PickResult>;
  launchCamera(options: PickOptions): Promise<PickResult>;
  /** Opens the system's settings page of this app, where the doctor grants what the picker was refused. */
  openSettings(): Promise<void>;
}

/** The picker was refused access to the album or the camera. */
export class PickerPermissionDenied extends Error {
  constructor(readonly source: 'library' | 'camera', cause?: unknown) {
    super(`the picker may not reach the ${source === 'library' ? 'album' : 'camera'}`);
    this.name = 'PickerPermissionDenied';
    this.cause = cause;
  }
}

/** The last part of an address, without a query, as a file name. */
export function fileNameOf(uri: string, fallback = 'image.jpg'): string {
  const last = uri.split(/[?#]/)[0].split('/').pop();
  return last && /\.[a-z0-9]+$/i.test(last) ? decodeURIComponent(last) : fallback;
}
