// Sizes of a web export's JavaScript: what index.html loads at start ("initial
// JS") and everything, lazy chunks included.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface JsSize {
  files: string[];
  raw: number;
  gzip: number;
}

function listFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listFiles(path));
    else out.push(path);
  }
  return out;
}

function measure(files: string[]): JsSize {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files, raw, gzip };
}

/** The scripts index.html names (src of every <script>), as files of the export. */
export function initialScriptFiles(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files: string[] = [];
  for (const match of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    const path = new URL(match[1], 'http://export/').pathname;
    files.push(join(dist, decodeURIComponent(path)));
  }
  if (files.length === 0) throw new Error(`${dist}/index.html loads no script`);
  return files;
}

/** The JavaScript loaded at start, raw and gzip -9. */
export function initialJs(dist: string): JsSize {
  return measure(initialScriptFiles(dist));
}

/** Every JavaScript file of the export, lazy chunks included. */
export function totalJs(dist: string): JsSize {
  return measure(listFiles(dist).filter((f) => f.endsWith('.js')));
}
