// A test run leaves no folder of its own in the system's temporary folder.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { test } from 'node:test';
import { freePort, startPlatformServer } from '../../e2e/stack';

test("a browser test's stand-in server takes its database folder along when it stops", { timeout: 60_000 }, async () => {
  const server = await startPlatformServer(await freePort());
  assert.ok(existsSync(server.dataDir), 'the server has a folder of its own');
  await server.stop();
  assert.equal(existsSync(server.dataDir), false, 'the folder is gone');
});
