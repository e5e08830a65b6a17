/*
 * Checks that the relay address follows the API address in scheme, host and port, drops its path,
 * and falls back to localhost when nothing matches.
 */
import { imUrlBeside } from './settings';

test.each([
  ['http://localhost:3000', 'ws://localhost:3000/im'],
  ['http://192.168.1.20:4000/', 'ws://192.168.1.20:4000/im'],
  ['https://clinic.example.com', 'wss://clinic.example.com/im'],
  ['HTTPS://clinic.example.com:8443/api', 'wss://clinic.example.com:8443/im'],
  ['http://[::1]:3000', 'ws://[::1]:3000/im'],
  ['not an address', 'ws://localhost:3000/im'],
])('the IM relay beside %s is %s', (apiBase, imUrl) => {
  expect(imUrlBeside(apiBase)).toBe(imUrl);
});
