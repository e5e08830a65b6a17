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

/** Runs `work` under the profiler and prints the `top` functions by samples, each with its main callers. */
export async function printProfile(cdp: CDPSession, dist: string, work: () => Promise<unknown>, top = 30): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await work();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: { nodes: ProfileNode[] } };
  const { SourceMapConsumer } = (await import(SOURCE_MAP)) as unknown as { SourceMapConsumer: new (map: unknown) => Consumer };
  const consumers = new Map<string, Consumer | null>();
  const consumer = (url: string) => {
    if (!consumers.has(url)) {
      const file = join(dist, new URL(url, 'http://x').pathname) + '.map';
      consumers.set(url, existsSync(file) ? new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))) : null);
    }
    return consumers.get(url);
  };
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
