// Sizes of a web export's JavaScript: what index.html loads at start ("initial
// JS") and everything, lazy chunks included; and, from the export's source maps
// (`expo export --source-maps`), the app's own modules that the initial files hold.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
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

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** Bytes of generated code per source of one file, from its source map's segments. */
function bytesPerSource(code: string, map: { sources: string[]; mappings: string }): Map<string, number> {
  const lines = code.split('\n');
  const sizes = new Map<string, number>();
  let source = 0;
  map.mappings.split(';').forEach((line, index) => {
    const segments: [number, number][] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = DIGIT.get(char) ?? 0;
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      segments.push([column, fields.length > 1 ? source : -1]);
    }
    const length = lines[index]?.length ?? 0;
    segments.forEach(([start, src], i) => {
      if (src < 0) return;
      const end = i + 1 < segments.length ? segments[i + 1][0] : length;
      const name = map.sources[src];
      sizes.set(name, (sizes.get(name) ?? 0) + end - start);
    });
  });
  return sizes;
}

export interface BundledModule {
  /** The module's path in the project, e.g. `src/screens/workspace/Home.tsx`. */
  path: string;
  /** The initial file that holds it (`__common.js` for modules that lazy chunks share). */
  file: string;
  /** Bytes of minified code, before gzip. */
  bytes: number;
}

/** The app's own modules (under `src/`) in the JavaScript loaded at start, read from the export's source maps. */
export function initialSourceModules(dist: string): BundledModule[] {
  const modules: BundledModule[] = [];
  for (const file of initialScriptFiles(dist)) {
    const mapFile = `${file}.map`;
    if (!existsSync(mapFile)) throw new Error(`${mapFile} is missing: export with --source-maps`);
    const sizes = bytesPerSource(readFileSync(file, 'utf8'), JSON.parse(readFileSync(mapFile, 'utf8')));
    const name = basename(file).replace(/-[0-9a-f]{32}\.js$/, '.js');
    for (const [source, bytes] of sizes) {
      const path = source.replace(/^\/+/, '');
      if (path.startsWith('src/')) modules.push({ path, file: name, bytes });
    }
  }
  return modules.sort((a, b) => a.path.localeCompare(b.path));
}
