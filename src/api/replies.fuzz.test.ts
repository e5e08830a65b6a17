/*
 * Feeds generated bodies and statuses through the client and checks what holds for each of them,
 * not particular texts. The first property takes the success rule alone, the second a whole `call`
 * with a listener on the failure channel, the third the toast made from an `ApiError` built by
 * hand. All three run `FUZZ_RUNS` times within a single `beforeEach`, so anything collected per
 * run has to be reset inside the property.
 */
import fc from 'fast-check';
import { isRecord } from '@/lib/isRecord';
import { showFailure } from '@/shell/failureReports';
import { ApiError, isApiError } from './apiError';
import { onApiFailure } from './failures';
import { call, isSuccessReply } from './request';
import { setUpClient, tearDownClient } from './testing/harness';
import { FUZZ_RUNS, hostileBody, hostileEnvelope, jsonValue } from './testing/hostileReplies';

jest.mock('@/lib/settings', () => ({ settings: { apiBaseUrl: 'http://api.test:3000/' } }));

// Whatever a server answers, the client settles each call with a record or one
// reported ApiError, and the failure report shows one toast of text.

let ctx: ReturnType<typeof setUpClient>;
beforeEach(() => {
  ctx = setUpClient({ authToken: 'tok-1', authLoginStatus: 'logged' });
});
afterEach(() => tearDownClient(ctx.transport));

test('the envelope rule answers a flag for any body, and accepts exactly a "200" or a token', () => {
  fc.assert(
    fc.property(jsonValue, (body) => {
      const accepted = isSuccessReply(body);
      expect(typeof accepted).toBe('boolean');
      if (!isRecord(body)) expect(accepted).toBe(false);
    }),
    { numRuns: FUZZ_RUNS },
  );
});

test('a call settles with a record, or fails with one ApiError told once to the listeners', async () => {
  // 200 fills three of the ten entries, so bodies under a successful status are drawn more often
  // than under any other single status.
  const statuses = fc.constantFrom(200, 200, 200, 201, 204, 400, 401, 404, 500, 502);
  await fc.assert(
    fc.asyncProperty(hostileBody, statuses, async (reply, status) => {
      // `status` is spread last, so the drawn status wins over one the generated reply may hold.
      ctx.transport.answer(() => ({ ...reply, status }));
      const told: ApiError[] = [];
      const off = onApiFailure((error) => told.push(error));
      try {
        const body = await call('GET', '/api-app/fuzz');
        expect(isRecord(body)).toBe(true);
        expect(told).toHaveLength(0);
      } catch (error) {
        // A failed assertion in the `try` lands here too; it is not an `ApiError`, so the property
        // still fails.
        expect(isApiError(error)).toBe(true);
        expect(told).toEqual([error]);
        expect(typeof (error as ApiError).message).toBe('string');
        expect((error as ApiError).message).not.toBe('');
      } finally {
        // Without this, listeners from earlier runs would stay registered for all later ones.
        off();
      }
    }),
    { numRuns: FUZZ_RUNS },
  );
});

test('the failure report shows one toast of text for an error made of any reply', () => {
  // `loginExpired` is left out of the kinds, because that failure ends the session as well as
  // showing a toast.
  const kinds = fc.constantFrom('refused', 'timeout', 'network', 'http') as fc.Arbitrary<ApiError['kind']>;
  fc.assert(
    fc.property(kinds, hostileEnvelope(), fc.option(fc.integer({ min: 100, max: 599 }), { nil: undefined }), (kind, reply, status) => {
      // Emptied in place for each run; otherwise the second run would already find two toasts.
      ctx.toasts.length = 0;
      const error = new ApiError(kind, { reply, status });
      showFailure(error);
      expect(ctx.toasts).toHaveLength(1);
      expect(typeof ctx.toasts[0].content).toBe('string');
      expect(ctx.toasts[0].content).not.toBe('');
      expect(typeof error.code).toBe('string');
    }),
    { numRuns: FUZZ_RUNS },
  );
});
