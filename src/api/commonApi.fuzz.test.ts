/*
 * Sends generated replies through the shared endpoints and the loaders built on them, using
 * fast-check properties over a test transport. Each client property sets an answer on
 * `ctx.transport`, makes its call and checks the result; `settles` also watches the failure
 * listeners where a call may be refused. One test bypasses the client and feeds payloads straight
 * to the reader functions. `ctx` is rebuilt before each test, not each run, so the runs of one
 * property share a client and every run must set its own answer.
 */
import fc from 'fast-check';
import { dictChoices, firstEntryNumber, loadPrescribingDictionaries } from '@/domain/prescribing/prescribingDictionaries';
import { isRecord } from '@/lib/isRecord';
import { cityLoader, hospitalLoader } from '@/shell/regionLoaders';
import { homeFigures, phoneFromDict, toCustomerService } from '@/screens/workspace/homeLoad';
import { isApiError } from './apiError';
import { commonApi } from './commonApi';
import { onApiFailure } from './failures';
import { setUpClient, tearDownClient } from './testing/harness';
import { FUZZ_RUNS, hostileDatas, hostileEnvelope, hostileRecord } from './testing/hostileReplies';

// Jest hoists this call above the imports, so modules that read the settings while loading already
// get the test address.
jest.mock('@/lib/settings', () => ({ settings: { apiBaseUrl: 'http://api.test:3000/' } }));

// The dictionary, region, hospital, home and customer-service replies, accepted
// by the envelope but holding anything in `datas`: each call hands its reader a
// list of records (or a record) or fails once as a refused reply, and what the
// readers hand the screens is of the types they draw.

let ctx: ReturnType<typeof setUpClient>;
beforeEach(() => {
  // `getHomeData` and `getCustomerService` are called below without arguments, and their defaults
  // read the doctor and hospital ids from the signed-in user's record.
  ctx = setUpClient({ authToken: 'tok-1', authLoginStatus: 'logged', authUserInfo: { doctorId: 1, hospitalId: 2 } });
});
afterEach(() => tearDownClient(ctx.transport));

/**
 * The spread comes first, so 200 overwrites whatever `resp_code` was generated while the other
 * fields stay hostile. A failure then stems from the payload, not from a refusing code.
 */
const accepted = (fields: readonly string[]) => hostileEnvelope(hostileDatas(fields)).map((reply) => ({ ...reply, resp_code: 200 }));

/**
 * `Number.isFinite` keeps out NaN and the infinities, which `typeof` alone would pass as numbers.
 * An empty label or an empty text value is still accepted.
 */
const isWheelRecord = (r: unknown) =>
  isRecord(r) && typeof r.label === 'string' && (typeof r.value === 'string' || (typeof r.value === 'number' && Number.isFinite(r.value)));

/** Runs `check` on a call's answer; a failure must be one ApiError, told once. */
async function settles(send: () => Promise<unknown>, check: (answer: unknown) => void) {
  const told: unknown[] = [];
  // Listening starts before the call is sent, and `off` runs in `finally`; otherwise listeners
  // would pile up over the runs and earlier ones would go on collecting.
  const off = onApiFailure((error) => told.push(error));
  try {
    check(await send());
    expect(told).toHaveLength(0);
  } catch (error) {
    // A failed `expect` inside the `try` lands here too. It is no ApiError, so it is rethrown and
    // fast-check sees the failure; so is a TypeError from a reader.
    if (!isApiError(error)) throw error;
    expect(told).toEqual([error]);
  } finally {
    off();
  }
}

test.each([
  ['regions', ['regionId', 'name'], () => cityLoader(1, { label: '', value: 11 })],
  ['hospitals', ['id', 'hospitalName'], () => hospitalLoader(2, { label: '', value: 110 })],
] as const)('the %s wheel gets records of a text label and an id, or the call fails once', async (_, fields, load) => {
  await fc.assert(
    fc.asyncProperty(accepted(fields), async (reply) => {
      ctx.transport.answer(() => ({ body: reply }));
      await settles(load, (rows) => {
        expect(Array.isArray(rows)).toBe(true);
        for (const row of rows as unknown[]) expect(isWheelRecord(row)).toBe(true);
      });
    }),
    { numRuns: FUZZ_RUNS },
  );
});

test('list endpoints hand over a list of records, record endpoints a record or null', async () => {
  // The calls are wrapped in functions so that each run sends a fresh request after its answer has
  // been set.
  const lists = [() => commonApi.getDict({ typeCode: 'phone' }), () => commonApi.getCustomerService(), () => commonApi.getArea({ regionType: 0 })];
  const records = [() => commonApi.getHomeData(), () => commonApi.getChatTime({ doctorId: 1, userId: 3 })];
  await fc.assert(
    fc.asyncProperty(accepted(['id', 'name', 'free', 'annotationCount']), fc.nat(4), async (reply, pick) => {
      ctx.transport.answer(() => ({ body: reply }));
      // `pick` runs from 0 to 4: 0 to 2 choose a list call, 3 and 4 a record call. A pick of 4
      // gives `records[1]`, the chat time.
      if (pick < lists.length) {
        await settles(lists[pick], (answer) => {
          const { datas } = answer as { datas: unknown };
          expect(Array.isArray(datas) && datas.every(isRecord)).toBe(true);
        });
      } else {
        await settles(records[pick - lists.length], (answer) => {
          const { datas } = answer as { datas: unknown };
          expect(datas === null || isRecord(datas)).toBe(true);
        });
      }
    }),
    { numRuns: FUZZ_RUNS },
  );
});

test('the dictionary, home and customer-service readers answer texts, ids and numbers for any payload', () => {
  // No request is made here, so the property is synchronous. The `as never` casts let payloads of
  // any kind past the readers' parameter types.
  fc.assert(
    fc.property(hostileDatas(['id', 'name', 'headImg', 'rongUserId']), hostileRecord(['annotationCount']), (datas, figures) => {
      for (const choice of dictChoices(datas as never)) expect(isWheelRecord(choice)).toBe(true);
      expect(Number.isFinite(firstEntryNumber(datas as never))).toBe(true);
      expect(typeof phoneFromDict(datas as never)).toBe('string');
      expect(isRecord(toCustomerService(datas as never))).toBe(true);
      expect(isRecord(homeFigures(figures))).toBe(true);
    }),
    { numRuns: FUZZ_RUNS },
  );
});

test('the prescribing dictionaries load through the client whatever the replies hold', async () => {
  // Each run draws seven replies, and the run count is a third of `FUZZ_RUNS` but at least 50: a
  // setting of 90 gives 50, not 30.
  await fc.assert(
    fc.asyncProperty(fc.array(accepted(['id', 'name']), { minLength: 7, maxLength: 7 }), async (replies) => {
      // Counts the requests of this run, handing out the replies in the order the requests arrive.
      // The remainder keeps the index in range: an eighth request would get the first reply again.
      let n = 0;
      ctx.transport.answer(() => ({ body: replies[n++ % replies.length] }));
      const loaded = await loadPrescribingDictionaries(commonApi.getDict);
      for (const list of [loaded.contraindicationChoices, loaded.packagingChoices, loaded.accessoryChoices, loaded.medicationTimeChoices]) {
        for (const choice of list) expect(isWheelRecord(choice)).toBe(true);
      }
      // a number is a finite one, or null (unknown) after a refused read
      for (const number of [loaded.pasteUnitPrice, loaded.pasteCalculationCoefficient]) expect(number === null || Number.isFinite(number)).toBe(true);
    }),
    { numRuns: Math.max(50, Math.round(FUZZ_RUNS / 3)) },
  );
});
