// The JavaScript that index.html loads at start stays under the start-up budget
// and holds only the first screens' modules: a screen or library that slips into
// the first bundle fails here, by name.
import assert from 'node:assert/strict';
import { relative } from 'node:path';
import { test } from 'node:test';
import { FIRST_BUNDLE_MODULES, FIRST_BUNDLE_PATTERNS, INITIAL_JS_BUDGET_GZIP, SHARED_CHUNK_MODULES } from '../bench/startupBudget';
import { initialJs, initialSourceModules } from '../bench/webBundle';
import { webBuild } from './stack';

/**
 * Both tests build the web app and measure what it loads at start, one by total gzip size against
 * a budget, the other module by module against lists of allowed paths. The size test names the
 * loaded files when it fails, the module test the modules that no list covers. Sizes are printed
 * in units of 1024 bytes, so 1536 becomes "1.5 KB".
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

test('the initial JavaScript of the web build stays under the start-up budget', async () => {
  const { dist } = await webBuild();
  const initial = initialJs(dist);
  const files = initial.files.map((file) => relative(dist, file)).join(', ');
  assert.ok(
    initial.gzip <= INITIAL_JS_BUDGET_GZIP,
    `initial JS is ${kb(initial.gzip)} gzip, over the start-up budget of ${kb(INITIAL_JS_BUDGET_GZIP)} ` +
      `(INITIAL_JS_BUDGET_GZIP in bench/startupBudget.ts); loaded at start: ${files}. ` +
      'A screen or a heavy library probably lost its lazy import: see "Start-up" in docs/architecture.md.',
  );
});

test('the initial JavaScript holds only the modules the first screens need', async (t) => {
  const { dist } = await webBuild();
  const modules = initialSourceModules(dist);
  const paths = new Set(modules.map((m) => m.path));
  // the source maps were read: the first screens are there
  assert.ok(paths.has('src/screens/account/Login.tsx') && paths.has('src/screens/workspace/Home.tsx'), 'Login and Home are missing from the maps');
  // The allowed set joins the paths listed by name with those found in the bundle that match a
  // pattern.
  const entry = new Set([...FIRST_BUNDLE_MODULES, ...modules.map((m) => m.path).filter((path) => FIRST_BUNDLE_PATTERNS.some((p) => p.test(path)))]);
  const shared = new Set(SHARED_CHUNK_MODULES);
  const lines: string[] = [];
  // A module passes if it is in either set, whichever file holds it. The branch on __common only
  // chooses the wording, as the remedy differs.
  for (const m of modules) {
    if (m.file.startsWith('__common')) {
      if (!shared.has(m.path) && !entry.has(m.path)) lines.push(`  ${m.path} (${m.bytes} B, in __common.js: shared by lazy chunks)`);
    } else if (!entry.has(m.path) && !shared.has(m.path)) lines.push(`  ${m.path} (${m.bytes} B, in ${m.file})`);
  }
  // listed but gone: a line to drop from the list
  const gone = [...FIRST_BUNDLE_MODULES, ...shared].filter((path) => !paths.has(path));
  // Stale entries are only reported; they do not fail the test.
  if (gone.length) t.diagnostic(`listed in bench/startupBudget.ts but no longer in the first bundle: ${gone.join(', ')}`);
  // Comparing the count with 0 keeps the failure text to the message, which already lists each
  // module.
  assert.equal(
    lines.length,
    0,
    `the first bundle holds modules that bench/startupBudget.ts does not list:\n${lines.join('\n')}\n` +
      'A module in the entry bundle is a screen, or a piece of one, imported statically by the first screens; ' +
      'one in __common.js is code that two lazy chunks share (load them as one chunk, or give it a lazy front). ' +
      'A module the first screens now need on purpose is one more line in FIRST_BUNDLE_MODULES. See "Start-up" in docs/architecture.md.',
  );
});
