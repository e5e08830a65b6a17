// The fair baseline app of the start-up benchmarks (template in bench/minimal-app/):
// the blank Expo app with React Navigation's stack and bottom tabs, at the app's
// installed versions, in a folder of its own with only its own dependencies (the
// app's node_modules would hand it optional packages such as Reanimated, which
// Gesture Handler pulls in when it finds them).
//
// It is installed from the npm registry once per set of versions into a cached
// folder (QUILLMARK_BENCH_CACHE, else ~/.cache/quillmark-bench); later runs reuse
// it without the network.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const template = join(root, 'bench/minimal-app');

/** The version of `name` installed in the app. */
function installedVersion(name) {
  const file = join(root, 'node_modules', name, 'package.json');
  if (!existsSync(file)) throw new Error(`the baseline needs ${name}, which the app has not installed`);
  return JSON.parse(readFileSync(file, 'utf8')).version;
}

/** The template's package.json with the app's installed versions filled in. */
function baselinePackage() {
  const pkg = JSON.parse(readFileSync(join(template, 'package.json'), 'utf8'));
  for (const field of ['dependencies', 'devDependencies']) {
    for (const name of Object.keys(pkg[field] ?? {})) pkg[field][name] = installedVersion(name);
  }
  return pkg;
}

/**
 * The folder of the baseline app, installed and with the template's files and
 * the app's bundler switches (.env) copied in. Installs on the first call for
 * these versions only.
 */
export function baselineApp({ log = console.log } = {}) {
  const pkg = baselinePackage();
  const text = `${JSON.stringify(pkg, null, 2)}\n`;
  const hash = createHash('sha256').update(text).digest('hex').slice(0, 12);
  const cache = process.env.QUILLMARK_BENCH_CACHE || join(process.env.XDG_CACHE_HOME || join(homedir(), '.cache'), 'quillmark-bench');
  const dir = join(cache, `baseline-${hash}`);
  const done = join(dir, '.installed');
  if (!existsSync(done)) {
    log(`Installing the baseline app from the npm registry into ${dir} (once) ...`);
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'package.json'), text);
    const result = spawnSync(
      'npm',
      ['install', '--no-audit', '--no-fund', '--no-save', '--registry', 'https://registry.npmjs.org/'],
      { cwd: dir, stdio: 'inherit', env: { ...process.env, npm_config_registry: 'https://registry.npmjs.org/' } },
    );
    if (result.status !== 0) throw new Error(`installing the baseline app failed (npm exited with ${result.status})`);
    writeFileSync(done, `${new Date().toISOString()}\n`);
  }
  for (const name of readdirSync(template)) {
    if (name !== 'package.json') cpSync(join(template, name), join(dir, name), { recursive: true });
  }
  writeFileSync(join(dir, 'package.json'), text);
  cpSync(join(root, '.env'), join(dir, '.env'));
  return dir;
}
