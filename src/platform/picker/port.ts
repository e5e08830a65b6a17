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
  /** Rejects when the picker reports an error. */
  launchLibrary(options: PickOptions): Promise<PickResult>;
  launchCamera(options: PickOptions): Promise<PickResult>;
}

/** The last part of an address, without a query, as a file name. */
export function fileNameOf(uri: string, fallback = 'image.jpg'): string {
  const last = uri.split(/[?#]/)[0].split('/').pop();
  return last && /\.[a-z0-9]+$/i.test(last) ? decodeURIComponent(last) : fallback;
}
