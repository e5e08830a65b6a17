// Saving a picture from the server into the phone's photo album.
export interface AlbumPort {
  /**
   * Downloads the picture into the app's documents folder under `fileName`.
   * Resolves with the local file's address when the server answered 200, and
   * with null for any other answer or a failed download.
   */
  download(url: string, fileName: string): Promise<string | null>;
  /** Saves a downloaded file to the album; false when the album refuses it. */
  save(localUri: string, fileName: string): Promise<boolean>;
  /** The platform's own short message at the bottom of the screen (not the app's toast bar). */
  notify(text: string): void;
}

/** "file://" in front of a bare path. */
export function asFileUri(path: string): string {
  return /^[a-z]+:\/\//i.test(path) ? path : `file://${path}`;
}
