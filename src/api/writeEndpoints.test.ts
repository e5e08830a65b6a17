// Every endpoint that writes (POST, PUT, DELETE) is pressed by a row of the
// double-press table (e2e/submitButtons.ts) or named there with the reason no
// button sends it by itself: a new write endpoint cannot be left out.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { NOT_FROM_A_BUTTON, SUBMIT_BUTTONS } from '../../e2e/submitButtons';

/**
 * Only these two spellings mark an endpoint as a write: a `request.post`, `request.put` or
 * `request.delete`, or a `call('POST'` with its method in single quotes.
 */
const WRITE = /request\.(post|put|delete)\b|call\('(POST|PUT|DELETE)'/;

/** The endpoint functions of src/api, "group.name" to the text of their definition. */
function endpoints(): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of readdirSync(__dirname).filter((f) => f.endsWith('.ts') && !f.includes('.test.'))) {
    const text = readFileSync(join(__dirname, file), 'utf8');
    // The lazy body ends at the first `};` in column 0, so closings that are indented stay inside
    // their group.
    for (const block of text.matchAll(/^export const (\w+) = \{\n([\s\S]*?)^\};/gm)) {
      const [, group, body] = block;
      // The lookahead cuts without consuming, so each part keeps its name. Exactly two spaces are
      // required, which leaves deeper-indented fields in the part of their endpoint.
      const parts = body.split(/^(?= {2}\w+: )/m);
      for (const part of parts) {
        const name = /^ {2}(\w+): /.exec(part)?.[1];
        if (name) found.set(`${group}.${name}`, part);
      }
    }
  }
  return found;
}

const all = endpoints();
const writes = [...all].filter(([, text]) => WRITE.test(text)).map(([name]) => name);

test('the endpoint reader finds the groups and their writes', () => {
  expect(all.has('groupApi.addGroupManagement')).toBe(true);
  // Known samples matter here: were no write found, the coverage test below would pass on an empty
  // list.
  expect(writes).toEqual(expect.arrayContaining(['fileApi.uploadFile', 'authApi.pwdLogin', 'orderApi.pay', 'executePrescriptionApi.deleteExecutePrescription']));
  expect(writes).not.toContain('commonApi.getDict');
});

test('every write endpoint is sent by a button of the table, or says why none sends it', () => {
  const covered = new Set([...SUBMIT_BUTTONS.flatMap((row) => row.api), ...Object.keys(NOT_FROM_A_BUTTON)]);
  expect(writes.filter((name) => !covered.has(name))).toEqual([]);
});

test('the table names only write endpoints that exist, each row once', () => {
  const named = [...SUBMIT_BUTTONS.flatMap((row) => row.api), ...Object.keys(NOT_FROM_A_BUTTON)];
  expect(named.filter((name) => !writes.includes(name))).toEqual([]);
  const ids = SUBMIT_BUTTONS.map((row) => row.id);
  // For ids a, b, a the last one has `indexOf` 0 but index 2, so the repeated id is reported.
  expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
});

test("each row's HTTP requests are paths of its endpoints", () => {
  for (const row of SUBMIT_BUTTONS) {
    for (const request of row.requests.filter((r) => !r.startsWith('IM '))) {
      // A repeat count is cut off first: "POST /x ×2" gives method "POST" and path "/x".
      const [method, path] = request.split(' ×')[0].split(' ');
      expect(['POST', 'PUT', 'DELETE']).toContain(method);
      // A trailing `*` stands for a variable end, so only the fixed text before it is looked up in
      // the definition.
      const stem = path.replace(/\*$/, '');
      // Row and request are repeated on both sides so that a failure shows which entry did not
      // match.
      expect({ row: row.id, request, inEndpoint: row.api.some((name) => all.get(name)?.includes(stem)) }).toEqual({ row: row.id, request, inEndpoint: true });
    }
  }
});
