/*
 * Exercises the client from the call down to a scripted transport: each test sets the next answer
 * with `ctx.transport.answer`, makes a call, then looks at the request sent, the settled result
 * and the toasts. The groups follow a call's life: building the address and body, judging the
 * reply, failures of the transport, and the end of an expired login. The tests share `$store` and
 * the session, so each starts from a fresh logged-in client, and work put off until after
 * interactions has to be awaited with `settle`.
 */
import { authStore } from '@/state/authStore';
import { session } from '@/state/session';
import { $store } from '@/state/store';
import { ApiError } from './apiError';
import { joinUrl, serializeQuery, segment } from './paths';
import { call, request } from './request';
import { setUpClient, tearDownClient } from './testing/harness';

// The base ends in a slash and the paths begin with one, so the full address expected below also
// proves the joining.
jest.mock('@/lib/settings', () => ({ settings: { apiBaseUrl: 'http://api.test:3000/' } }));

let ctx: ReturnType<typeof setUpClient>;
const logged = { authToken: 'tok-1', authLoginStatus: 'logged' as const };

beforeEach(() => {
  ctx = setUpClient(logged);
});
afterEach(() => {
  // The time-out test installs fake timers; left in place, they would keep the `setTimeout` inside
  // `settle` from ever firing in later tests.
  jest.useRealTimers();
  jest.restoreAllMocks();
  tearDownClient(ctx.transport);
});

/** Lets the scheduled "after interactions" work and the store writes run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('request building', () => {
  test('base URL and path meet at one slash', () => {
    expect(joinUrl('http://h/', '/api-app/x')).toBe('http://h/api-app/x');
    expect(joinUrl('http://h', 'api-app/x')).toBe('http://h/api-app/x');
    // Runs of slashes on either side collapse too, not just a single one.
    expect(joinUrl('http://h//', '//api-app/x')).toBe('http://h/api-app/x');
  });

  test('the token goes first in the query, then the caller fields in their order', async () => {
    await request.get('/api-app/region/findList', { regionType: 1, parentId: 11 });
    const req = ctx.transport.last();
    expect(req.url).toBe('http://api.test:3000/api-app/region/findList');
    expect(req.query).toBe('access_token=tok-1&regionType=1&parentId=11');
  });

  // The results are those of laying the caller's fields over a record that begins with
  // `access_token`: an overwritten key keeps its first position, and an overwriting `undefined` is
  // then dropped when the query is written.
  test.each([
    ['a caller field wins over the token, keeping its place', { b: 2, access_token: 'mine' }, 'access_token=mine&b=2'],
    ['a field without a value suppresses the token', { access_token: undefined, b: 2 }, 'b=2'],
    ['null and undefined fields are left out; an empty text is sent', { a: null, b: undefined, c: '' }, 'access_token=tok-1&c='],
    ['values are percent-encoded', { q: '张 三&x=1' }, 'access_token=tok-1&q=%E5%BC%A0%20%E4%B8%89%26x%3D1'],
  ])('%s', async (_, params, query) => {
    await request.get('/p', params);
    expect(ctx.transport.last().query).toBe(query);
  });

  // The braces, quotes and colon of the JSON text are percent-encoded like any other value:
  // `{"a":1}` becomes `%7B%22a%22%3A1%7D`.
  test('lists repeat their key, records travel as JSON text', () => {
    expect(serializeQuery({ ids: [1, 2], r: { a: 1 } })).toBe('ids=1&ids=2&r=%7B%22a%22%3A1%7D');
  });

  // A missing id gives an empty segment rather than the word "undefined" in the address.
  test('identifiers in a path are percent-encoded', () => {
    expect(segment('a/b?c#d')).toBe('a%2Fb%3Fc%23d');
    expect(segment(undefined)).toBe('');
    expect(segment(42)).toBe('42');
  });

  test('the token travels in the query on writes too, the body as JSON', async () => {
    await request.post('/w', { a: 1 });
    await request.put('/w', { b: 2 });
    // `delete` takes its body inside the options, as `data`, whereas `post` and `put` take it as
    // the second argument.
    await request.delete('/w', { data: { c: 3 } });
    expect(ctx.transport.requests.map((r) => [r.method, r.query, r.body])).toEqual([
      ['POST', 'access_token=tok-1', { a: 1 }],
      ['PUT', 'access_token=tok-1', { b: 2 }],
      ['DELETE', 'access_token=tok-1', { c: 3 }],
    ]);
    expect(String(ctx.transport.last().headers['Content-Type'])).toMatch(/application\/json/);
  });

  // An empty text from a caller is sent as `c=`, but an empty token must not become
  // `access_token=`; the parameter has to vanish altogether.
  test('a request after logout carries no access_token at all', async () => {
    await authStore.setToken('');
    await request.get('/p', { a: 1 });
    expect(ctx.transport.last().query).toBe('a=1');
    expect(ctx.transport.last().params.map(([k]) => k)).not.toContain('access_token');
  });

  // The token must be read when a request is made, not once when the client is set up.
  test('a login takes effect on the next request', async () => {
    await session.signIn('tok-2', { doctorId: 2 });
    await request.get('/p');
    expect(ctx.transport.last().query).toBe('access_token=tok-2');
  });
});

describe('success rule', () => {
  // A token alone is enough, even beside `resp_code` 500, because token replies need no envelope.
  // The caller gets the whole body, not just `datas`.
  test.each([
    ['200 as a number', { resp_code: 200 }],
    ['"200" as text', { resp_code: '200' }],
    ['a token reply without envelope', { access_token: 'abc', token_type: 'bearer' }],
    ['a token reply whatever resp_code says', { resp_code: 500, access_token: 'abc' }],
  ])('%s succeeds with the whole body', async (_, body) => {
    ctx.transport.answer(() => ({ body: { ...body, datas: [1] } }));
    await expect(call('GET', '/p')).resolves.toEqual({ ...body, datas: [1] });
    expect(ctx.toasts).toEqual([]);
  });

  // An empty `access_token` does not count as a token. Where the server gives no message, the
  // general text stands in for it, both on the error and in the toast.
  test.each([
    ['0', { resp_code: 0, resp_msg: '失败了' }, '失败了'],
    ['"0"', { resp_code: '0' }, '请求异常'],
    ['absent', { datas: {} }, '请求异常'],
    ['"500" with a message', { resp_code: '500', resp_msg: '参数错误' }, '参数错误'],
    ['an empty token', { access_token: '' }, '请求异常'],
    ['no body at all', undefined, '请求异常'],
  ])('resp_code %s fails with an error toast', async (_, body, text) => {
    ctx.transport.answer(() => ({ body }));
    const error = await call('GET', '/p').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind: 'refused', message: text, reply: body ?? {} });
    expect(ctx.toasts).toEqual([{ type: 'error', content: text }]);
  });

  test('a refusal carries resp_code and resp_msg as received', async () => {
    ctx.transport.answer(() => ({ body: { resp_code: 500, resp_msg: '参数错误' } }));
    const error = (await call('GET', '/p').catch((e: unknown) => e)) as ApiError;
    // `resp_code` keeps the number 500 while `code` is its text "500". `status` stays undefined
    // because the refusal came from the envelope, not from the HTTP status.
    expect([error.kind, error.resp_code, error.resp_msg, error.code, error.status]).toEqual(['refused', 500, '参数错误', '500', undefined]);
  });

  // An unparsable body is treated as an empty reply, so it is a refusal like a missing code, and
  // none of the raw HTML reaches the toast.
  test('a reply that is not JSON fails with "请求异常"', async () => {
    ctx.transport.answer(() => ({ raw: '<html>502 Bad Gateway</html>' }));
    await expect(call('GET', '/p')).rejects.toMatchObject({ kind: 'refused', message: '请求异常', reply: {} });
    expect(ctx.toasts).toEqual([{ type: 'error', content: '请求异常' }]);
  });

  // The first reply has no `resp_code` and passes; the second has 200 but no `datas` and is
  // refused. So `accept` is used instead of the envelope rule, not in addition to it. Silence
  // covers refusals and lost connections alike.
  test('a silent call tells nobody; its own success rule replaces the envelope', async () => {
    ctx.transport.answer(() => ({ body: { datas: { url: 'u' } } }));
    const accept = (body: Record<string, unknown>) => body.datas !== undefined;
    await expect(call('POST', '/up', { silent: true, accept })).resolves.toEqual({ datas: { url: 'u' } });
    ctx.transport.answer(() => ({ body: { resp_code: 200 } }));
    await expect(call('POST', '/up', { silent: true, accept })).rejects.toMatchObject({ kind: 'refused' });
    ctx.transport.answer(() => 'network-error');
    await expect(call('POST', '/up', { silent: true })).rejects.toMatchObject({ kind: 'network' });
    expect(ctx.toasts).toEqual([]);
  });
});

describe('transport failures', () => {
  test('an HTTP error status shows the body message and fails with the status, without the request', async () => {
    ctx.transport.answer(() => ({ status: 500, body: { resp_code: 500, resp_msg: '服务器错误' } }));
    const error = await call('GET', '/p', { params: { a: 1 } }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind: 'http', status: 500, resp_code: 500, message: '服务器错误' });
    // The tokened address stays out of the error.
    expect(JSON.stringify(error)).not.toContain('tok-1');
    expect(ctx.toasts).toEqual([{ type: 'error', content: '服务器错误' }]);
  });

  test('no connection shows "请求异常"', async () => {
    ctx.transport.answer(() => 'network-error');
    await expect(call('GET', '/p')).rejects.toMatchObject({ kind: 'network', message: '请求异常' });
    expect(ctx.toasts).toEqual([{ type: 'error', content: '请求异常' }]);
  });

  test('a request that takes longer than 15 s fails once with "请求异常"', async () => {
    jest.useFakeTimers();
    ctx.transport.answer(() => 'hang');
    const result = call('GET', '/slow');
    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // it comes.
    const outcome = result.then(
      () => 'resolved',
      (error: ApiError) => error.kind,
    );
    // One millisecond short of the limit nothing has been shown; the next step reaches 15000 ms
    // exactly.
    await jest.advanceTimersByTimeAsync(14999);
    expect(ctx.toasts).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('timeout');
    // Another 20 seconds pass to show that no late second failure is reported for the same
    // request.
    await jest.advanceTimersByTimeAsync(20000);
    expect(ctx.toasts).toEqual([{ type: 'error', content: '请求异常' }]);
  });
});

describe('expired login', () => {
  function spyLogout() {
    const signOut = jest.spyOn(session, 'signOut');
    return { signOut };
  }

  // The server's `invalid_token` text is not shown; the fixed expiry text replaces it. The call
  // rejects at once, while the sign-out waits, so a caller sees the failure with the token still
  // in `$store`.
  test('HTTP 401 with resp_code 401 while logged in: info toast, then the session ends', async () => {
    const { signOut } = spyLogout();
    ctx.transport.answer(() => ({ status: 401, body: { resp_code: 401, resp_msg: 'invalid_token' } }));
    await expect(call('GET', '/p')).rejects.toMatchObject({ kind: 'loginExpired', status: 401 });
    expect(ctx.toasts).toEqual([{ type: 'info', content: '登录过期,请重新登录' }]);
    // Nothing happens before the running interactions are over.
    expect(signOut).not.toHaveBeenCalled();
    expect($store.authLoginStatus).toBe('logged');
    await settle();
    expect(signOut).toHaveBeenCalledTimes(1);
    expect($store.authToken).toBe('');
    expect($store.authLoginStatus).toBe('login');
  });

  // The code in the envelope decides, as a number or as text; the HTTP status need not be 401.
  test('an envelope "401" with HTTP 200 logs out too', async () => {
    const { signOut } = spyLogout();
    ctx.transport.answer(() => ({ body: { resp_code: '401' } }));
    await expect(call('GET', '/p')).rejects.toMatchObject({ kind: 'loginExpired', reply: { resp_code: '401' } });
    await settle();
    expect(signOut).toHaveBeenCalledTimes(1);
    expect($store.authLoginStatus).toBe('login');
  });

  // The counterpart: HTTP status 401 alone does not end the session, so the token must survive.
  test('HTTP 401 whose body lacks resp_code is an ordinary error', async () => {
    const { signOut } = spyLogout();
    ctx.transport.answer(() => ({ status: 401, body: { error: 'unauthorized' } }));
    await expect(call('GET', '/p')).rejects.toMatchObject({ kind: 'http', status: 401 });
    await settle();
    expect(ctx.toasts).toEqual([{ type: 'error', content: '请求异常' }]);
    expect(signOut).not.toHaveBeenCalled();
    expect($store.authToken).toBe('tok-1');
  });

  test('while not logged in a "401" shows its message', async () => {
    const { signOut } = spyLogout();
    await authStore.setToken('');
    // Forgets any sign-out recorded during the preparation, so the check at the end counts only
    // what the failed call causes.
    signOut.mockClear();
    ctx.transport.answer(() => ({ status: 401, body: { resp_code: 401, resp_msg: '用户名或密码错误' } }));
    // With nobody logged in, a 401 means the login itself was turned down, so the kind is `http`
    // and the server's own message is shown.
    await expect(call('POST', '/api-auth/oauth/client/token')).rejects.toMatchObject({ kind: 'http', resp_code: 401 });
    await settle();
    expect(ctx.toasts).toEqual([{ type: 'error', content: '用户名或密码错误' }]);
    expect(signOut).not.toHaveBeenCalled();
  });

  test('several concurrent 401s end in one logged-out state', async () => {
    const { signOut } = spyLogout();
    ctx.transport.answer(() => ({ status: 401, body: { resp_code: 401 } }));
    const results = await Promise.allSettled([call('GET', '/a'), call('GET', '/b'), call('POST', '/c', { data: {} })]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    // Expiry is not merged across calls: each of the three shows its own toast.
    expect(ctx.toasts.map((t) => t.content)).toEqual(Array(3).fill('登录过期,请重新登录'));
    await settle();
    // All three sign-outs run, so signing out must bear being repeated on a session that has
    // already ended.
    expect(signOut).toHaveBeenCalledTimes(3);
    expect($store.authToken).toBe('');
    expect($store.authLoginStatus).toBe('login');
    // The next request goes out without a token.
    ctx.transport.answer(() => ({ body: { resp_code: 200 } }));
    await request.get('/after');
    expect(ctx.transport.last().query).toBe('');
  });
});
