export function exportTestWebBuild(root: string, apiPort: number, outDir: string): boolean;
