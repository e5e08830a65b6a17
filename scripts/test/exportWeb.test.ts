// `npm run export:web` bakes in the EXPO_PUBLIC_* settings of the shell it runs
// in, also right after an export with other settings (Metro's cache does not
// key on them, so a cached bundle would keep the old server address).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { repoRoot } from '../../e2e/stack';

// The folders of this file go when it ends; its exports share a Metro cache of their
// own, never the machine's, which another export may be filling at the same time.
const folders: string[] = [];
const scratch = (prefix: string) => {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  folders.push(dir);
  return dir;
};
after(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});
const cache = scratch('quillmark-metro-');

function exportWith(apiBase: string): string {
  const out = scratch('quillmark-export-');
  const result = spawnSync('npm', ['run', 'export:web', '--', '--output-dir', out], {
    cwd: repoRoot,
    encoding: 'utf8',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_BASE_URL: apiBase, QUILLMARK_METRO_CACHE: cache },
  });
  assert.equal(result.status, 0, `export failed:\n${result.stdout}\n${result.stderr}`);
  const bundles = join(out, '_expo', 'static', 'js', 'web');
  return readdirSync(bundles)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(bundles, name), 'utf8'))
    .join('\n');
}

test('each export carries the server address it was run with', { timeout: 300_000 }, () => {
  const first = exportWith('http://first.example.test:4101');
  assert.ok(first.includes('http://first.example.test:4101'), 'the first address is in the first build');
  const second = exportWith('http://second.example.test:4102');
  assert.ok(second.includes('http://second.example.test:4102'), 'the new address is in the second build');
  assert.ok(!second.includes('first.example.test'), 'nothing of the first address is left');
});
