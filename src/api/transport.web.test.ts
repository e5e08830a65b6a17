/*
 * Runs the browser transport's `send` against a mocked global `fetch`, checking what it passes on
 * and how replies and rejections come out. Each test scripts the mock, then sends a request built
 * from shared defaults. The real `fetch` is put back after the last test.
 */
import { send } from './transport.web';
import { TransportFailure, type TransportRequest } from './transportTypes';

const fetchMock = jest.fn();
const realFetch = globalThis.fetch;
beforeEach(() => {
  // Clears recorded calls as well as scripted answers, so `mock.calls[0]` is the running test's
  // own first request.
  fetchMock.mockReset();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = realFetch;
});

const request = (over: Partial<TransportRequest> = {}): TransportRequest => ({
  method: 'POST',
  url: 'http://api.test/p?access_token=t',
  timeoutMs: 15000,
  signal: new AbortController().signal,
  ...over,
});
/**
 * Holds just what `send` reads of a response; `ok` follows the status, so 500 takes the failure
 * path.
 */
const answer = (status: number, text: string) => ({ ok: status >= 200 && status < 300, status, text: () => Promise.resolve(text) });

test('a record goes as JSON; a form goes as it is, the browser writing its boundary', async () => {
  fetchMock.mockResolvedValue(answer(200, '{"resp_code":200}'));
  await expect(send(request({ data: { a: 1 } }))).resolves.toEqual({ status: 200, data: { resp_code: 200 } });
  expect(fetchMock.mock.calls[0]).toEqual([
    'http://api.test/p?access_token=t',
    expect.objectContaining({ method: 'POST', body: '{"a":1}', headers: { 'Content-Type': 'application/json' } }),
  ]);
  const form = new FormData();
  form.append('file', 'x');
  await send(request({ data: form, multipart: true }));
  expect(fetchMock.mock.calls[1][1].body).toBe(form);
  // A Content-Type set here would lack the boundary that separates the form's parts.
  expect(fetchMock.mock.calls[1][1].headers).toBeUndefined();
});

test.each([
  ['an error status hands on its body', () => fetchMock.mockResolvedValue(answer(500, '{"resp_msg":"x"}')), { kind: 'http', status: 500, data: { resp_msg: 'x' } }],
  ['a body that is not JSON stays text', () => fetchMock.mockResolvedValue(answer(502, '<html>')), { kind: 'http', status: 502, data: '<html>' }],
  ['no connection', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')), { kind: 'network' }],
])('%s', async (_, arrange, expected) => {
  arrange();
  // Turns the rejection into a value; if `send` resolved, its plain reply would fail the
  // `TransportFailure` check.
  const error = await send(request({ method: 'GET' })).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(TransportFailure);
  expect(error).toMatchObject(expected);
});

test('a request aborted by its deadline fails as a time-out', async () => {
  const controller = new AbortController();
  fetchMock.mockImplementation(() => {
    // The abort must precede the rejection: `send` picks `timeout` from `signal.aborted`, not from
    // the error's name, and would otherwise report `network`.
    controller.abort();
    return Promise.reject(new DOMException('aborted', 'AbortError'));
  });
  await expect(send(request({ signal: controller.signal }))).rejects.toMatchObject({ kind: 'timeout' });
});
