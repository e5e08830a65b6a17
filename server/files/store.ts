// Uploaded and generated files live under the data folder by random names;
// they are served back at /files/<name>. A client never chooses a path.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db';
import { contentTypeOfExtension, sniff, STORED_EXTENSIONS } from './sniff';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** Exactly the names this store hands out. */
export const STORED_NAME_PATTERN = `^[a-f0-9]{32}\\.(${STORED_EXTENSIONS.join('|')})$`;
const storedName = new RegExp(STORED_NAME_PATTERN);

export interface StoredFile {
  name: string;
  contentType: string;
  size: number;
  /** "/files/<name>", turned into a full address by `fileUrl`. */
  path: string;
}

export class FileStore {
  constructor(
    private readonly db: Db,
    private readonly dir: string,
  ) {
    mkdirSync(dir, { recursive: true });
  }

  /** Stores a picture or recording; undefined when the content is not one. */
  save(data: Buffer, meta: { doctorId?: number | null; originalName?: string; now?: number }): StoredFile | undefined {
    const kind = sniff(data);
    if (!kind) return undefined;
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    writeFileSync(join(this.dir, name), data, { flag: 'wx' });
    this.db
      .prepare(
        'INSERT INTO uploads (name, content_type, size, doctor_id, original_name, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(name, kind.contentType, data.length, meta.doctorId ?? null, (meta.originalName ?? '').slice(0, 200), meta.now ?? Date.now());
    return { name, contentType: kind.contentType, size: data.length, path: `/files/${name}` };
  }

  read(name: string): { data: Buffer; contentType: string } | undefined {
    if (!storedName.test(name)) return undefined;
    const contentType = contentTypeOfExtension(name.slice(name.lastIndexOf('.') + 1));
    if (!contentType) return undefined;
    try {
      return { data: readFileSync(join(this.dir, name)), contentType };
    } catch {
      return undefined;
    }
  }
}

/** Stored addresses of our own files are kept as "/files/<name>" and shown in full. */
export function fileUrl(publicUrl: string, stored: string | null | undefined): string {
  if (!stored) return '';
  return stored.startsWith('/files/') ? `${publicUrl}${stored}` : stored;
}
