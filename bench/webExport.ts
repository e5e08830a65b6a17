// One web export for a browser bench: the stand-in server's address baked in, a
// Metro cache folder of the bench's own (cleared), no test hooks.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

export function exportWeb(appDir: string, apiPort: number, outDir: string): Promise<void> {
  return new Promise((done, fail) => {
    const maps = process.env.BENCH_PROFILE ? ['--source-maps'] : [];
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--clear', ...maps, '--output-dir', outDir], {
      cwd: appDir,
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${apiPort}`,
        EXPO_PUBLIC_IM_URL: `ws://127.0.0.1:${apiPort}/im`,
        QUILLMARK_METRO_CACHE: join(outDir, '..', 'metro-cache'),
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let log = '';
    child.stderr.on('data', (d) => (log += d));
    child.on('close', (code) => (code === 0 ? done() : fail(new Error(`expo export exited with ${code}\n${log.slice(-2000)}`))));
  });
}
