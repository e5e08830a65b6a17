// The JavaScript that index.html loads at start stays under the start-up budget:
// a screen or library that slips into the first bundle fails here.
import assert from 'node:assert/strict';
import { relative } from 'node:path';
import { test } from 'node:test';
import { INITIAL_JS_BUDGET_GZIP } from '../bench/startupBudget';
import { initialJs } from '../bench/webBundle';
import { webBuild } from './stack';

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
