/** A local file to send as one part of a multipart body. */
export interface FilePart {
  uri: string;
  name: string;
  type: string;
}

/** The picked image record: the file and, on devices, its path. */
export interface ImageRecord extends FilePart {
  path?: string;
}
