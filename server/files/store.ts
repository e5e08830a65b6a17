// Uploaded and generated files live under the data folder by random names;
// they are served back at /files/<name>. A client never chooses a path.
//
// A file is written under a temporary name, flushed to the disk, renamed to
// its own name, and only then given its row: a file without a row (a write cut
// short by a crash) is never served and is removed at the next start.
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  createReadStream,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
  writeSync,
  type ReadStream,
} from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db';
import { fail } from '../envelope';
import { contentTypeOfExtension, drawableSize, sniff, SIZE_HEAD_BYTES, STORED_EXTENSIONS } from './sniff';

/** The refusal of a picture larger than the app can draw (8,000 px a side, 40 Mpx). */
export const PICTURE_TOO_LARGE = '图片尺寸过大，请选择较小的图片';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** Exactly the names this store hands out. */
export const STORED_NAME_PATTERN = `^[a-f0-9]{32}\\.(${STORED_EXTENSIONS.join('|')})$`;
const storedName = new RegExp(STORED_NAME_PATTERN);
/** Files being written: never served, removed at start. */
export const TEMP_NAME_PATTERN = '^\\.upload-[a-f0-9]{32}\\.tmp$';
const tempName = new RegExp(TEMP_NAME_PATTERN);

/** Enough of a file's start to tell its kind. */
const HEAD_BYTES = 64;

export interface StoredFile {
  name: string;
  contentType: string;
  size: number;
  /** "/files/<name>", turned into a full address by `fileUrl`. */
  path: string;
}

export interface FileMeta {
  doctorId?: number | null;
  originalName?: string;
  now?: number;
}

function fsyncPath(path: string, flags = 'r'): void {
  const fd = openSync(path, flags);
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

export class FileStore {
  constructor(
    private readonly db: Db,
    private readonly dir: string,
  ) {
    mkdirSync(dir, { recursive: true });
  }

  /** A new temporary path in the data folder, for a file about to be written (see `adopt`). */
  tempPath(): string {
    return join(this.dir, `.upload-${randomBytes(16).toString('hex')}.tmp`);
  }

  /**
   * Stores a picture or recording held in memory; undefined when the content is
   * not one. A picture larger than the app can draw is refused (400).
   */
  save(data: Buffer, meta: FileMeta): StoredFile | undefined {
    const kind = sniff(data.subarray(0, HEAD_BYTES));
    if (!kind) return undefined;
    if (kind.contentType.startsWith('image/') && !drawableSize(data.subarray(0, SIZE_HEAD_BYTES))) throw fail(400, PICTURE_TOO_LARGE);
    const temp = this.tempPath();
    const fd = openSync(temp, 'wx');
    try {
      for (let written = 0; written < data.length; ) written += writeSync(fd, data, written);
      fsyncSync(fd);
    } catch (err) {
      closeSync(fd);
      rmSync(temp, { force: true });
      throw err;
    }
    closeSync(fd);
    return this.adopt(temp, meta, true);
  }

  /**
   * Stores a file already written at a `tempPath()`: its kind is told from its
   * content, it is flushed, renamed and recorded. The temporary file is gone
   * afterwards either way; undefined when the content is not a picture or recording.
   */
  adopt(temp: string, meta: FileMeta, flushed = false): StoredFile | undefined {
    try {
      const fd = openSync(temp, 'r');
      let head: Buffer;
      try {
        head = Buffer.alloc(SIZE_HEAD_BYTES);
        head = head.subarray(0, readSync(fd, head, 0, SIZE_HEAD_BYTES, 0));
        if (!flushed) fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
      const kind = sniff(head.subarray(0, HEAD_BYTES));
      if (!kind) return undefined;
      if (kind.contentType.startsWith('image/') && !drawableSize(head)) throw fail(400, PICTURE_TOO_LARGE);
      const size = statSync(temp).size;
      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
      const target = join(this.dir, name);
      renameSync(temp, target);
      // the rename itself is on the disk once the folder is flushed
      fsyncPath(this.dir);
      try {
        this.db
          .prepare(
            'INSERT INTO uploads (name, content_type, size, doctor_id, original_name, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(name, kind.contentType, size, meta.doctorId ?? null, (meta.originalName ?? '').slice(0, 200), meta.now ?? Date.now());
      } catch (err) {
        rmSync(target, { force: true });
        throw err;
      }
      return { name, contentType: kind.contentType, size, path: `/files/${name}` };
    } finally {
      rmSync(temp, { force: true });
    }
  }

  /** Removes a stored file and its row (a write undone). */
  discard(name: string): void {
    if (!storedName.test(name)) return;
    this.db.prepare('DELETE FROM uploads WHERE name = ?').run(name);
    rmSync(join(this.dir, name), { force: true });
  }

  /** The content type of a stored file with a row, undefined when there is none. */
  typeOf(name: string): string | undefined {
    if (!storedName.test(name)) return undefined;
    const row = this.db.prepare('SELECT content_type FROM uploads WHERE name = ?').get(name) as { content_type: string } | undefined;
    return row?.content_type;
  }

  /** A stored file with a row, as a stream; undefined when there is none. */
  open(name: string): { stream: ReadStream; contentType: string; size: number } | undefined {
    if (!storedName.test(name)) return undefined;
    const row = this.db.prepare('SELECT content_type FROM uploads WHERE name = ?').get(name) as
      | { content_type: string }
      | undefined;
    const contentType = contentTypeOfExtension(name.slice(name.lastIndexOf('.') + 1));
    if (!row || !contentType) return undefined;
    const path = join(this.dir, name);
    try {
      const { size } = statSync(path);
      return { stream: createReadStream(path), contentType, size };
    } catch {
      return undefined;
    }
  }

  /**
   * Removes what a crash can leave behind: temporary files, and stored names
   * without a row. Other files in the folder are not ours and stay.
   */
  removeOrphans(): string[] {
    const known = this.db.prepare('SELECT 1 FROM uploads WHERE name = ?');
    const removed: string[] = [];
    for (const name of readdirSync(this.dir)) {
      if (tempName.test(name) || (storedName.test(name) && !known.get(name))) {
        rmSync(join(this.dir, name), { force: true });
        removed.push(name);
      }
    }
    return removed;
  }
}

/** Stored addresses of our own files are kept as "/files/<name>" and shown in full. */
export function fileUrl(publicUrl: string, stored: string | null | undefined): string {
  if (!stored) return '';
  return stored.startsWith('/files/') ? `${publicUrl}${stored}` : stored;
}
