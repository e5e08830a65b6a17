/**
 * Types the web build script for TypeScript callers; the export blocks until done, hence a plain
 * boolean.
 */
export function exportTestWebBuild(root: string, apiPort: number, outDir: string): boolean;
export function webExportCommand(
  apiPort: number,
  outDir: string,
  options?: { sourceMaps?: boolean; env?: Record<string, string> },
): { args: string[]; env: NodeJS.ProcessEnv };
