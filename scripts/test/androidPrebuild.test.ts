// The Android project that `expo prebuild` makes from the app's config, checked
// without an Android SDK: the application id, the icon font embedded, the
// permissions the app uses and none that nothing uses.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { repoRoot } from '../../e2e/stack';

let scratch: string;
let log = '';

/** The permissions a manifest grants (a `tools:node="remove"` entry takes one away). */
function granted(manifest: string): Set<string> {
  const names = new Set<string>();
  for (const [entry, name] of manifest.matchAll(/<uses-permission[^>]*android:name="([^"]+)"[^>]*\/>/g)) {
    if (!/tools:node="remove"/.test(entry)) names.add(name.replace('android.permission.', ''));
  }
  return names;
}

before(() => {
  // a copy of what prebuild reads, beside the installed packages: the worktree stays as it is
  scratch = mkdtempSync(join(tmpdir(), 'quillmark-prebuild-'));
  for (const name of ['app.json', 'package.json', 'index.ts', 'tsconfig.json', 'babel.config.js', 'metro.config.js', 'src']) {
    cpSync(join(repoRoot, name), join(scratch, name), { recursive: true });
  }
  symlinkSync(join(repoRoot, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: scratch,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    timeout: 240_000,
  });
  log = `${result.stdout}\n${result.stderr}`;
  assert.equal(result.status, 0, log);
});
after(() => rmSync(scratch, { recursive: true, force: true }));

test('the application id and the embedded icon font', () => {
  const gradle = readFileSync(join(scratch, 'android', 'app', 'build.gradle'), 'utf8');
  assert.match(gradle, /applicationId 'com\.morvane\.quillmark'/);
  assert.match(gradle, /namespace 'com\.morvane\.quillmark'/);
  assert.ok(existsSync(join(scratch, 'android', 'app', 'src', 'main', 'assets', 'fonts', 'iconfont.ttf')), 'the icon font is embedded');
});

test('the release manifest asks for what the app uses and for nothing else', () => {
  const main = granted(readFileSync(join(scratch, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8'));
  // the camera, the microphone, the pictures the doctor picks (and saves) and the network
  for (const used of ['CAMERA', 'RECORD_AUDIO', 'READ_MEDIA_IMAGES', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'INTERNET']) assert.ok(main.has(used), used);
  for (const unused of ['READ_MEDIA_VIDEO', 'READ_MEDIA_AUDIO', 'SYSTEM_ALERT_WINDOW', 'FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK']) {
    assert.ok(!main.has(unused), `${unused} is not asked for`);
  }
});

test('the config holds no setting prebuild no longer knows', () => {
  assert.doesNotMatch(log, /edgeToEdgeEnabled/);
  assert.ok(!('edgeToEdgeEnabled' in JSON.parse(readFileSync(join(repoRoot, 'app.json'), 'utf8')).expo.android));
});
