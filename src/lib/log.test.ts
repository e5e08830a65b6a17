/*
 * Checks that log entries keep an error's name and message and drop the rest of the object. A
 * collecting sink stands in for the console and is swapped back afterwards, since the sink is
 * shared by the whole module.
 */
import { describeError, log, type LogEntry } from './log';

test('an entry carries what failed and the error name and message only, never the request it held', () => {
  const entries: LogEntry[] = [];
  const previous = log.setSink((entry) => entries.push(entry));
  const transport = Object.assign(new Error('timeout of 15000ms exceeded'), {
    name: 'AxiosError',
    config: { url: 'http://api/api-app/x?access_token=tok-secret', data: 'client_secret=pw-secret' },
  });
  log.warn('server', 'a call failed', transport);
  log.failed('chat', 'playing a voice message failed')('unsupported');
  log.setSink(previous);

  expect(entries).toEqual([
    { level: 'warn', scope: 'server', message: 'a call failed', detail: 'AxiosError: timeout of 15000ms exceeded' },
    { level: 'warn', scope: 'chat', message: 'playing a voice message failed', detail: 'unsupported' },
  ]);
  // Searching the serialised entries catches a leak in whichever field it lands.
  expect(JSON.stringify(entries)).not.toMatch(/tok-secret|pw-secret/);
});

test.each([
  [undefined, undefined],
  [{ access_token: 'tok' }, '[object Object]'],
  [42, '[object Number]'],
])('describes %p as %p', (error, text) => {
  // Other values give only their type tag, so a thrown record's fields stay out.
  expect(describeError(error)).toBe(text);
});
