// The IM relay against hostile clients: upgrades that are no WebSocket
// request, frames built to crash or stall it, sockets that never connect.
import assert from 'node:assert/strict';
import { connect as tcp } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { call, startServer, type TestServer } from './harness';

let server: TestServer & { dir: string };

before(async () => {
  server = await startServer();
});
after(async () => {
  await server.close();
});

/** Sends raw bytes and resolves with what came back once the server closed the connection (at most 5 s). */
function rawExchange(text: string): Promise<string> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = tcp(Number(port), '127.0.0.1');
    let got = '';
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`not closed within 5 s; got ${JSON.stringify(got)}`));
    }, 5000);
    socket.on('data', (chunk) => (got += chunk.toString('latin1')));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(got);
    });
    socket.write(text);
  });
}

const upgrade = (path: string, headers = 'Upgrade: websocket\r\nConnection: Upgrade\r\n') =>
  `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}\r\n`;
const wsHeaders = 'Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n';

describe('upgrades that are not the relay', () => {
  const cases: [string, string, RegExp][] = [
    ['a doubled slash', upgrade('//'), /^HTTP\/1\.1 404/],
    ['a bracket host', upgrade('//['), /^HTTP\/1\.1 404/],
    ['a port out of range', upgrade('//x:99999/im'), /^HTTP\/1\.1 404/],
    ['an absolute address', upgrade('http://[/im'), /^HTTP\/1\.1 404/],
    ['another path', upgrade('/api-app/ping'), /^HTTP\/1\.1 404/],
    ['a bad query', upgrade('/im?%zz=%&access_token'), /^HTTP\/1\.1 400/],
    ['an upgrade to another protocol', upgrade('/im', 'Upgrade: h2c\r\nConnection: Upgrade\r\n'), /^HTTP\/1\.1 (400|404)/],
    ['no WebSocket key', upgrade('/im'), /^HTTP\/1\.1 400/],
    ['a wrong access token', upgrade('/im?access_token=nope', wsHeaders), /^HTTP\/1\.1 401/],
    ['a POST upgrade', `POST /im HTTP/1.1\r\nHost: x\r\n${wsHeaders}Content-Length: 0\r\n\r\n`, /^HTTP\/1\.1 400/],
  ];
  for (const [name, request, answer] of cases) {
    it(`answers ${name} with a status and closes, and the server goes on`, async () => {
      const got = await rawExchange(request);
      assert.match(got, answer);
      const ping = await call(server, 'GET', '/api-app/ping');
      assert.equal(ping.status, 401, 'the server still answers');
    });
  }
});
