// The web build the browser tests run: the stand-in server's address baked in
// (settings are inlined at build time and Metro's cache does not key on them,
// hence the cleared cache) and the tests' own hooks switched on. Its source maps
// let the start-up budget test list the modules of the first bundle.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The `npx` arguments and environment of a web export whose app talks to the
 * stand-in server on `apiPort` (Metro's cache cleared: the address is inlined
 * at build time and the cache does not key on it); `env` adds or overrides settings.
 */
export function webExportCommand(apiPort, outDir, { sourceMaps = false, env = {} } = {}) {
  return {
    args: ['expo', 'export', '--platform', 'web', '--clear', ...(sourceMaps ? ['--source-maps'] : []), '--output-dir', outDir],
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${apiPort}`,
      ...env,
    },
  };
}

/** Exports the browser tests' web build into `outDir`; answers whether it succeeded. */
export function exportTestWebBuild(root, apiPort, outDir) {
  // A Metro cache of its own: another export on the machine (without the test hooks,
  // or for another port) must never feed its compiled files into this build.
  const cache = mkdtempSync(join(tmpdir(), 'quillmark-metro-'));
  const { args, env } = webExportCommand(apiPort, outDir, {
    sourceMaps: true,
    env: {
      // unset: the app finds the IM relay beside the API server, as a newcomer's build does
      EXPO_PUBLIC_IM_URL: '',
      EXPO_PUBLIC_TEST_HOOKS: '1',
      QUILLMARK_METRO_CACHE: cache,
    },
  });
  const result = spawnSync('npx', args, { cwd: root, stdio: 'inherit', env });
  rmSync(cache, { recursive: true, force: true });
  return result.status === 0;
}
