// Where a browser bench's time goes (BENCH_PROFILE=1): a CPU profile taken over
// CDP, each function named by its source file and line through the export's
// source maps (read with the source-map package that Metro's own tooling
// installs), printed as self time with the callers that spent it.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';

const SOURCE_MAP = 'source-map';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
  children?: number[];
}

type Consumer = { originalPositionFor(p: { line: number; column: number }): { source: string | null; line: number | null } };

/** The source map of each script of the export in `dist`, read once, by the script's address (null when it has none). */
async function sourceMaps(dist: string): Promise<(url: string) => Consumer | null | undefined> {
  const { SourceMapConsumer } = (await import(SOURCE_MAP)) as unknown as { SourceMapConsumer: new (map: unknown) => Consumer };
  const consumers = new Map<string, Consumer | null>();
  return (url: string) => {
    if (!consumers.has(url)) {
      const file = join(dist, new URL(url, 'http://x').pathname) + '.map';
      consumers.set(url, existsSync(file) ? new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))) : null);
    }
    return consumers.get(url);
  };
}

/** Runs `work` under the profiler and prints the `top` functions by samples, each with its main callers. */
export async function printProfile(cdp: CDPSession, dist: string, work: () => Promise<unknown>, top = 30): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await work();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: { nodes: ProfileNode[] } };
  const consumer = await sourceMaps(dist);
  const names = new Map<number, string>();
  const parents = new Map<number, number>();
  for (const node of profile.nodes) {
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    const at = url ? consumer(url)?.originalPositionFor({ line: lineNumber + 1, column: columnNumber }) : undefined;
    names.set(node.id, at?.source ? `${functionName || '(anon)'} ${at.source.replace(/^.*node_modules\//, '')}:${at.line}` : `${functionName || '(anon)'} ${url.split('/').pop()}:${lineNumber}`);
    for (const child of node.children ?? []) parents.set(child, node.id);
  }
  const self = new Map<string, number>();
  const callers = new Map<string, Map<string, number>>();
  for (const node of profile.nodes) {
    const hits = node.hitCount ?? 0;
    if (!hits) continue;
    const name = names.get(node.id)!;
    self.set(name, (self.get(name) ?? 0) + hits);
    // the nearest caller of another name, two levels up
    const chain: string[] = [];
    for (let p = parents.get(node.id); p !== undefined && chain.length < 2; p = parents.get(p)) {
      const caller = names.get(p)!;
      if (caller !== name && caller !== chain[chain.length - 1]) chain.push(caller);
    }
    const by = callers.get(name) ?? new Map<string, number>();
    const key = chain.join(' < ') || '(root)';
    by.set(key, (by.get(key) ?? 0) + hits);
    callers.set(name, by);
  }
  for (const [name, hits] of [...self].sort((a, b) => b[1] - a[1]).slice(0, top)) {
    console.log(`  ${String(hits).padStart(6)} ${name}`);
    if (name.startsWith('(')) continue;
    for (const [chain, n] of [...callers.get(name)!].sort((a, b) => b[1] - a[1]).slice(0, 3)) console.log(`         ${String(n).padStart(6)} < ${chain}`);
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { type?: string } };
}

/** The browser's own work besides the script, summed from a timeline trace: style, layout, paint (milliseconds, over the whole of `work`). */
const TIMELINE = ['EventDispatch', 'FunctionCall', 'FireAnimationFrame', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'MinorGC', 'MajorGC'];

export async function printTimeline(cdp: CDPSession, work: () => Promise<unknown>): Promise<void> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: unknown[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8', transferMode: 'ReportEvents' } as never);
  await work();
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  // the page's main thread: the one that ran the most layout
  const layouts = new Map<string, number>();
  for (const e of events) if (e.name === 'Layout') layouts.set(`${e.pid}:${e.tid}`, (layouts.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const main = [...layouts].sort((a, b) => b[1] - a[1])[0]?.[0];
  const sums = new Map<string, number>();
  for (const e of events) {
    if (`${e.pid}:${e.tid}` !== main || e.ph !== 'X' || !TIMELINE.includes(e.name)) continue;
    sums.set(e.name, (sums.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  console.log(`  timeline (ms, nested events counted in each): ${TIMELINE.map((name) => `${name} ${(sums.get(name) ?? 0).toFixed(0)}`).join(', ')}`);
  const byType = new Map<string, number[]>();
  for (const e of events) {
    if (`${e.pid}:${e.tid}` !== main || e.ph !== 'X' || e.name !== 'EventDispatch') continue;
    const type = e.args?.data?.type ?? '?';
    byType.set(type, [...(byType.get(type) ?? []), (e.dur ?? 0) / 1000]);
  }
  const dispatched = [...byType].sort((a, b) => b[1].reduce((x, y) => x + y, 0) - a[1].reduce((x, y) => x + y, 0)).slice(0, 6);
  console.log(`  events (ms in all / count): ${dispatched.map(([type, ms]) => `${type} ${ms.reduce((x, y) => x + y, 0).toFixed(0)}/${ms.length}`).join(', ')}`);
}

/**
 * Runs `work` under the profiler and prints its time line in slices of `sliceMs`:
 * for each slice, where its samples were (idle, or the packages and app files
 * whose code ran, by the innermost frame that is not the bundler's require).
 */
export async function printProfileSlices(cdp: CDPSession, dist: string, work: () => Promise<unknown>, sliceMs = 10): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await work();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: ProfileNode[]; startTime: number; samples: number[]; timeDeltas: number[] };
  };
  const consumer = await sourceMaps(dist);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parents = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  const where = new Map<number, string>();
  const place = (id: number): string => {
    if (where.has(id)) return where.get(id)!;
    const { url, lineNumber, columnNumber, functionName } = byId.get(id)!.callFrame;
    let name = functionName.startsWith('(') ? functionName : '';
    if (!name && url) {
      const source = consumer(url)?.originalPositionFor({ line: lineNumber + 1, column: columnNumber })?.source ?? url.split('/').pop()!;
      const pkg = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
      name = pkg ? pkg[1] : source.replace(/^.*?\/src\//, 'src/');
      if (name.includes('metro-require')) name = '';
    }
    if (!name) {
      const parent = parents.get(id);
      name = parent === undefined ? '(root)' : place(parent);
    }
    where.set(id, name);
    return name;
  };
  const slices = new Map<number, Map<string, number>>();
  let t = 0;
  profile.samples.forEach((id, i) => {
    t += profile.timeDeltas[i];
    const slice = Math.floor(t / 1000 / sliceMs);
    const counts = slices.get(slice) ?? new Map<string, number>();
    const name = place(id);
    counts.set(name, (counts.get(name) ?? 0) + profile.timeDeltas[i] / 1000);
    slices.set(slice, counts);
  });
  const totals = new Map<string, number>();
  for (const counts of slices.values()) for (const [n, ms] of counts) totals.set(n, (totals.get(n) ?? 0) + ms);
  console.log('  totals: ' + [...totals].sort((a, b) => b[1] - a[1]).slice(0, 40).map(([n, ms]) => `${n} ${ms.toFixed(1)}`).join(', '));
  if (process.argv.includes('--totals')) return;
  for (const [slice, counts] of [...slices].sort((a, b) => a[0] - b[0])) {
    const parts = [...counts].sort((a, b) => b[1] - a[1]).slice(0, 5).map(([n, ms]) => `${n} ${ms.toFixed(1)}`);
    console.log(`  ${String(slice * sliceMs).padStart(5)} ms  ${parts.join(', ')}`);
  }
}

type Coverage = { url: string; functions: { functionName: string; ranges: { startOffset: number; endOffset: number; count: number }[] }[] }[];

/**
 * What ran of the export's code: per source (an app file or a package), the
 * bytes of functions that were called at least once (the module's own factory
 * included), beside the bytes it ships in the page.
 */
export async function printCoverage(dist: string, coverage: Coverage): Promise<void> {
  const { SourceMapConsumer } = (await import(SOURCE_MAP)) as unknown as {
    SourceMapConsumer: new (map: unknown) => Consumer & { eachMapping(f: (m: { generatedLine: number; generatedColumn: number; source: string }) => void): void };
  };
  const group = (source: string) => {
    const pkg = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
    return pkg ? pkg[1] : source.replace(/^.*?\/src\//, 'src/');
  };
  const ran = new Map<string, number>();
  const shipped = new Map<string, number>();
  for (const script of coverage) {
    if (!script.url.includes('/_expo/')) continue;
    const file = join(dist, new URL(script.url).pathname);
    if (!existsSync(file + '.map')) continue;
    const code = readFileSync(file, 'utf8');
    const lineStarts = [0];
    for (let i = 0; i < code.length; i++) if (code.charCodeAt(i) === 10) lineStarts.push(i + 1);
    const map = new SourceMapConsumer(JSON.parse(readFileSync(file + '.map', 'utf8')));
    // offset -> source, by the mappings in order
    const points: { offset: number; source: string }[] = [];
    map.eachMapping((m) => {
      if (m.source) points.push({ offset: lineStarts[m.generatedLine - 1] + m.generatedColumn, source: m.source });
    });
    points.sort((a, b) => a.offset - b.offset);
    const sourceAt = (offset: number) => {
      let lo = 0;
      let hi = points.length - 1;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if (points[mid].offset <= offset) lo = mid;
        else hi = mid - 1;
      }
      return points[lo]?.source ?? '?';
    };
    for (let i = 0; i < points.length; i++) {
      const end = i + 1 < points.length ? points[i + 1].offset : code.length;
      const g = group(points[i].source);
      shipped.set(g, (shipped.get(g) ?? 0) + end - points[i].offset);
    }
    // each byte belongs to the innermost function around it: called or not
    const called = new Uint8Array(code.length);
    const fns = script.functions.map((fn) => fn.ranges[0]).filter(Boolean).sort((a, b) => b.endOffset - b.startOffset - (a.endOffset - a.startOffset));
    for (const r of fns) called.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
    for (let i = 0; i < points.length; i++) {
      const end = i + 1 < points.length ? points[i + 1].offset : code.length;
      let n = 0;
      for (let o = points[i].offset; o < end; o++) n += called[o];
      const g = group(points[i].source);
      ran.set(g, (ran.get(g) ?? 0) + n);
    }
    void sourceAt;
  }
  const rows = [...shipped].map(([g, bytes]) => [g, bytes, ran.get(g) ?? 0] as const).sort((a, b) => b[1] - a[1]);
  let total = 0;
  let ranTotal = 0;
  for (const [g, bytes, r] of rows) {
    total += bytes;
    ranTotal += r;
    if (bytes > 1500) console.log(`  ${(bytes / 1024).toFixed(1).padStart(7)} KB shipped  ${(r / 1024).toFixed(1).padStart(7)} KB in called functions  ${g}`);
  }
  console.log(`  total ${(total / 1024).toFixed(1)} KB shipped, ${(ranTotal / 1024).toFixed(1)} KB in called functions `);
}
