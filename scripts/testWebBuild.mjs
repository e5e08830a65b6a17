// The web build the browser tests run: the stand-in server's address baked in
// (settings are inlined at build time and Metro's cache does not key on them,
// hence the cleared cache) and the tests' own hooks switched on. Its source maps
// let the start-up budget test list the modules of the first bundle.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Exports the browser tests' web build into `outDir`; answers whether it succeeded. */
export function exportTestWebBuild(root, apiPort, outDir) {
  // A Metro cache of its own: another export on the machine (without the test hooks,
  // or for another port) must never feed its compiled files into this build.
  const cache = mkdtempSync(join(tmpdir(), 'quillmark-metro-'));
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--source-maps', '--output-dir', outDir], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${apiPort}`,
      // unset: the app finds the IM relay beside the API server, as a newcomer's build does
      EXPO_PUBLIC_IM_URL: '',
      EXPO_PUBLIC_TEST_HOOKS: '1',
      QUILLMARK_METRO_CACHE: cache,
    },
  });
  rmSync(cache, { recursive: true, force: true });
  return result.status === 0;
}
