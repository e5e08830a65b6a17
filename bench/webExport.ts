// One web export for a browser bench: the stand-in server's address baked in, a
// Metro cache folder of the bench's own (cleared), no test hooks.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { webExportCommand } from '../scripts/testWebBuild.mjs';

export function exportWeb(appDir: string, apiPort: number, outDir: string): Promise<void> {
  return new Promise((done, fail) => {
    const { args, env } = webExportCommand(apiPort, outDir, {
      sourceMaps: Boolean(process.env.BENCH_PROFILE),
      env: { EXPO_PUBLIC_IM_URL: `ws://127.0.0.1:${apiPort}/im`, QUILLMARK_METRO_CACHE: join(outDir, '..', 'metro-cache') },
    });
    const child = spawn('npx', args, {
      cwd: appDir,
      env,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let log = '';
    child.stderr.on('data', (d) => (log += d));
    child.on('close', (code) => (code === 0 ? done() : fail(new Error(`expo export exited with ${code}\n${log.slice(-2000)}`))));
  });
}
