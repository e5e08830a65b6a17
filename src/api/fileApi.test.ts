/*
 * Checks how a picture is uploaded on devices and in the browser, and how an upload fails. Each
 * test swaps in the globals, platform or timers it needs, programs the transport, then looks at
 * the recorded request or the resulting error. Everything swapped is put back after each test, so
 * the order of the tests does not matter.
 */
import { Platform } from 'react-native';
import { ApiError } from './apiError';
import { fileApi, UPLOAD_TIMEOUT_MS } from './fileApi';
import { setUpClient, tearDownClient } from './testing/harness';

jest.mock('@/lib/settings', () => ({ settings: { apiBaseUrl: 'http://files.test' } }));

/** React Native's FormData keeps a file part as the `{ uri, name, type }` record. */
class DeviceFormData {
  private parts: { fieldName: string; string?: string; uri?: string; name?: string; type?: string }[] = [];
  append(fieldName: string, value: unknown) {
    // A string is kept under `string`; any other value is spread beside the field name, giving one
    // flat part with uri, name and type.
    this.parts.push(typeof value === 'string' ? { fieldName, string: value } : { fieldName, ...(value as object) });
  }
  getParts() {
    return this.parts;
  }
  /**
   * This class is unrelated to the built-in one, so code that recognises a form by its type tag
   * sees "FormData" only because of this getter.
   */
  get [Symbol.toStringTag]() {
    return 'FormData';
  }
}

const image = { uri: 'file:///data/images/1700000000000a.jpg', type: 'image/jpeg', path: '/data/images/1700000000000a.jpg', name: '1700000000000a.jpg' };
let ctx: ReturnType<typeof setUpClient>;
/**
 * Kept because restoreAllMocks does not undo plain assignments to globals.
 */
const realFormData = global.FormData;
const realFetch = global.fetch;

beforeEach(() => {
  ctx = setUpClient({ authToken: 'T0K', authLoginStatus: 'logged' });
});
afterEach(() => {
  global.FormData = realFormData;
  global.fetch = realFetch;
  jest.useRealTimers();
  // Also puts back the Platform.OS value that the browser test replaces.
  jest.restoreAllMocks();
  tearDownClient(ctx.transport);
});

test('on devices the picture goes as the "file" part, the token in the query', async () => {
  global.FormData = DeviceFormData as unknown as typeof FormData;
  ctx.transport.answer(() => ({ body: { resp_code: 200, datas: { url: 'http://files.test/f/1.jpg' } } }));
  await expect(fileApi.uploadFile(image)).resolves.toEqual({ resp_code: 200, datas: { url: 'http://files.test/f/1.jpg' } });
  const req = ctx.transport.last();
  expect([req.method, req.url, req.query, req.multipart]).toEqual(['POST', 'http://files.test/api-file/file/uploadFile', 'access_token=T0K', true]);
  // The picture's `path` is not part of what is sent.
  expect(req.body).toEqual({ file: { uri: image.uri, name: image.name, type: 'image/jpeg' } });
  expect(String(req.headers['Content-Type'])).toMatch(/^multipart\/form-data/);
});

test('in the browser the picture is read into a Blob under its name', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  const blob = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
  const fetchSpy = jest.fn(async () => ({ blob: async () => blob }));
  global.fetch = fetchSpy as unknown as typeof fetch;
  ctx.transport.answer(() => ({ body: { datas: { url: 'u' } } }));
  await fileApi.uploadFile({ ...image, uri: 'blob:http://localhost/abc' });
  expect(fetchSpy).toHaveBeenCalledWith('blob:http://localhost/abc');
  const part = (ctx.transport.last().body as Record<string, File>).file;
  expect(part).toBeInstanceOf(Blob);
  // Appending a Blob with a file name makes the form hold a File, which is where this name comes
  // from.
  expect(part.name).toBe(image.name);
});

test.each([
  ['an envelope without a picture address', { body: { resp_code: 200, datas: {} } }],
  ['an empty address', { body: { resp_code: 200, datas: { url: '' } } }],
  ['a reply that is not JSON', { raw: 'Request Entity Too Large' }],
  ['an HTTP error', { status: 413, body: { resp_msg: 'too large' } }],
])('%s fails silently, without the tokened address in the error', async (_, reply) => {
  ctx.transport.answer(() => reply);
  const error = await fileApi.uploadFile(image).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  expect(JSON.stringify(error)).not.toContain('T0K');
  // An Error's message is not enumerable, so JSON.stringify can miss it and it needs its own
  // check.
  expect(String((error as Error).message)).not.toContain('T0K');
  expect(ctx.toasts).toEqual([]);
});

test('an upload has its own, longer time-out', async () => {
  jest.useFakeTimers();
  // The transport never answers, so only the time-out can settle the call.
  ctx.transport.answer(() => 'hang');
  let settled: unknown = 'pending';
  void fileApi.uploadFile(image).catch((e: unknown) => {
    settled = e;
  });
  // Still waiting when a JSON call would long have given up.
  await jest.advanceTimersByTimeAsync(30000);
  expect(settled).toBe('pending');
  // Brings the total to exactly UPLOAD_TIMEOUT_MS, which must therefore be above 30000.
  await jest.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS - 30000);
  expect(settled).toBeInstanceOf(ApiError);
});
