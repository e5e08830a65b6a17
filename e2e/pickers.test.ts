// The popup panel in the browser, opened through `$utils` as any code opens it:
// each kind slides up over the dimmed page, is photographed for review under
// e2e/artifacts/panels/, and hands its answer to `ok`.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import type { PopupPanelOptions } from '../src/components/overlays/popupPanelUtil';
import { appSettled, openApp, passwordLogin, type AppSession } from './app';
import { allowNestedFunctions, screenshot, step } from './browser';

/** What the page keeps of the panel it was last given: its answers and cancellations, in order. */
interface PanelTrace {
  events: [kind: 'change' | 'ok' | 'cancel' | 'extra', value?: unknown][];
}

/** Panel options without the handlers, kind by kind. */
type ProbeOptions = PopupPanelOptions extends infer T ? (T extends unknown ? Omit<T, 'ok' | 'cancel' | 'onValueChange'> : never) : never;

interface ProbeWindow {
  panelTrace: PanelTrace;
  openProbePanel: (options: ProbeOptions) => void;
}

let app: AppSession;
let page: Page;

/** Dates travel out of the page as their local parts. */
function readableAnswer(answer: unknown): unknown {
  if (answer instanceof Date) {
    return {
      year: answer.getFullYear(),
      month: answer.getMonth() + 1,
      day: answer.getDate(),
      time: [answer.getHours(), answer.getMinutes(), answer.getSeconds(), answer.getMilliseconds()],
    };
  }
  return answer;
}

/** Puts a helper in the page that opens the panel with `ok`, `cancel` and `onValueChange` recording into `panelTrace`. */
async function installProbe(target: Page) {
  await allowNestedFunctions(target);
  await target.evaluate(`window.readableAnswer = ${readableAnswer.toString()}`);
  await target.evaluate(() => {
    const w = window as unknown as ProbeWindow & { readableAnswer: (a: unknown) => unknown };
    w.openProbePanel = (options) => {
      const trace: PanelTrace = { events: [] };
      w.panelTrace = trace;
      const record = (kind: PanelTrace['events'][number][0]) => (value?: unknown) => {
        trace.events.push([kind, w.readableAnswer(value)]);
      };
      globalThis.$utils!.popupPanel.open({
        ...options,
        ok: record('ok'),
        cancel: record('cancel'),
        onValueChange: record('change'),
      } as PopupPanelOptions);
    };
  });
}

async function trace(): Promise<PanelTrace['events']> {
  return page.evaluate(() => (window as unknown as ProbeWindow).panelTrace.events);
}

/** The sheet stands at the bottom edge over the fully faded-in backdrop. */
async function panelStillOpen(): Promise<boolean> {
  return page.evaluate(() => {
    const panel = document.querySelector('[data-testid="popup-panel"]');
    const [backdrop, sheet] = panel ? Array.from(panel.children) : [];
    if (!backdrop || !sheet) return false;
    return window.getComputedStyle(backdrop).opacity === '1' && Math.abs(sheet.getBoundingClientRect().bottom - window.innerHeight) < 0.5;
  });
}

/** Waits until the sheet has slid up to the bottom edge over the fully faded-in backdrop, and says where it is. */
async function panelOpened() {
  await page.getByTestId('popup-panel').waitFor();
  const handle = await page.waitForFunction(() => {
    const panel = document.querySelector('[data-testid="popup-panel"]');
    const [backdrop, sheet] = panel ? Array.from(panel.children) : [];
    if (!backdrop || !sheet) return null;
    const shade = window.getComputedStyle(backdrop);
    const box = sheet.getBoundingClientRect();
    const settled = shade.opacity === '1' && Math.abs(box.bottom - window.innerHeight) < 0.5;
    return settled
      ? { backdrop: shade.backgroundColor, top: box.top, bottom: box.bottom, width: box.width, height: window.innerHeight }
      : null;
  });
  const geometry = (await handle.jsonValue())!;
  assert.equal(geometry.backdrop, 'rgba(0, 0, 0, 0.5)');
  assert.equal(geometry.width, 390);
  assert.ok(geometry.top > geometry.height / 3, `the sheet stays in the lower part of the screen (top at ${geometry.top})`);
  return geometry;
}

async function panelClosed() {
  await page.getByTestId('popup-panel').waitFor({ state: 'detached' });
}

/** The sheet's own button with this text ("取消" and "确定" also stand on the page below). */
function sheetButton(text: string) {
  return page.getByTestId('popup-panel').getByText(text, { exact: true });
}

/** Entries a wheel offers, top to bottom (every entry is drawn; only a few are in view). */
async function wheelEntries(testId: string): Promise<string[]> {
  return page.getByTestId(testId).locator('div[dir="auto"]').allTextContents();
}

/** The entry drawn in a wheel's middle band, where the chosen one stands. */
async function entryInBand(testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((wheel) => {
    const box = wheel.getBoundingClientRect();
    const middle = box.top + box.height / 2;
    let nearest = { label: '', distance: Infinity };
    for (const entry of Array.from(wheel.querySelectorAll('div[dir="auto"]'))) {
      const drawn = entry.getBoundingClientRect();
      const distance = Math.abs(drawn.top + drawn.height / 2 - middle);
      if (distance < nearest.distance) nearest = { label: entry.textContent ?? '', distance };
    }
    return nearest.label;
  });
}

/** Waits for the wheel to glide to `label` in its middle band. */
async function expectInBand(testId: string, label: string) {
  const deadline = Date.now() + 3000;
  let seen = await entryInBand(testId);
  while (seen !== label && Date.now() < deadline) {
    await page.waitForTimeout(100);
    seen = await entryInBand(testId);
  }
  assert.equal(seen, label, `${testId} shows ${label} in its middle band`);
}

async function pressOn(testId: string, keys: readonly string[]) {
  await page.getByTestId(testId).focus();
  for (const key of keys) await page.keyboard.press(key);
}

async function spinOver(testId: string, deltas: readonly number[]) {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (const deltaY of deltas) await page.mouse.wheel(0, deltaY);
}

async function shoot(type: string) {
  await screenshot(page, `panels/${type}`);
}

describe('popup panel', () => {
  before(async () => {
    app = await openApp();
    page = app.page;
    await page.getByText('立即登录').first().waitFor();
    // the region and hospital lists are read with the doctor's token
    await passwordLogin(page, '13800000001');
    await installProbe(page);
  });
  after(async () => {
    await app?.close();
  });

  test('"radio-row-list" answers the tapped item record itself', async () => {
    await step(page, 'radio-row-list', async () => {
      await page.evaluate(() =>
        (window as unknown as ProbeWindow).openProbePanel({
          type: 'radio-row-list',
          radioList: [
            { label: '拍照', value: 'camera' },
            { label: '从相册选择', value: 'album' },
          ],
          expandInfo: { label: '查看大图', handler: () => undefined },
        }),
      );
      await panelOpened();
      await shoot('radio-row-list');
      await sheetButton('从相册选择').click();
      await panelClosed();
      assert.deepEqual(await trace(), [['ok', { label: '从相册选择', value: 'album' }]]);
    });
  });

  test('the dimmed area cancels; the extra action cancels first and then runs its handler', async () => {
    for (const { name, press, expected } of [
      { name: 'dimmed area', press: () => page.mouse.click(195, 120), expected: [['cancel', null]] },
      { name: 'extra action', press: () => sheetButton('查看大图').click(), expected: [['cancel', null], ['extra', null]] },
    ]) {
      await step(page, `radio-row-list ${name}`, async () => {
        await page.evaluate(() => {
          const w = window as unknown as ProbeWindow;
          w.openProbePanel({
            type: 'radio-row-list',
            radioList: [{ label: '删除' }],
            expandInfo: { label: '查看大图', handler: () => w.panelTrace.events.push(['extra', null]) },
          });
        });
        await panelOpened();
        await press();
        await panelClosed();
        // an absent value comes back out of the page as null
        assert.deepEqual(
          (await trace()).map(([kind, value]) => [kind, value ?? null]),
          expected,
        );
      });
    }
  });

  test('"check-row-list" answers the indices in the order they were chosen', async () => {
    await step(page, 'check-row-list', async () => {
      await page.evaluate(() =>
        (window as unknown as ProbeWindow).openProbePanel({
          type: 'check-row-list',
          checkList: [{ label: '气虚' }, { label: '血瘀' }, { label: '痰湿' }, { label: '阴虚' }],
          // −1 marks a value the caller could not find: it is left out
          value: [2, -1, 0],
        }),
      );
      await panelOpened();
      await sheetButton('血瘀').click();
      // the press runs on the next frame: wait for the row to show it, then read them all
      await page.getByTestId('popup-panel').getByRole('checkbox', { name: '血瘀', checked: true }).waitFor();
      assert.deepEqual(await page.getByTestId('popup-panel').getByRole('checkbox', { checked: true }).allTextContents(), ['气虚', '血瘀', '痰湿']);
      await shoot('check-row-list');
      await sheetButton('确定').click();
      await panelClosed();
      assert.deepEqual(await trace(), [['ok', [2, 0, 1]]]);
    });
  });

  test('"time-picker" moves by the mouse wheel and the arrow keys and answers "HH:mm"', async () => {
    const cases = [
      { value: undefined, starts: ['00', '00'], hourWheel: [100, 100, 100], minuteKeys: ['ArrowDown', 'ArrowDown'], answer: '03:02', shot: true },
      { value: '1:5', starts: ['01', '05'], hourWheel: [-100], minuteKeys: ['PageDown'], answer: '00:10', shot: false },
      { value: '23:59', starts: ['23', '59'], hourWheel: [100], minuteKeys: ['ArrowDown'], answer: '23:59', shot: false },
    ];
    for (const { value, starts, hourWheel, minuteKeys, answer, shot } of cases) {
      await step(page, `time-picker from ${value ?? 'nothing'}`, async () => {
        await page.evaluate((start) => (window as unknown as ProbeWindow).openProbePanel({ type: 'time-picker', value: start }), value);
        await panelOpened();
        assert.deepEqual([await entryInBand('wheel-hours-web'), await entryInBand('wheel-minutes-web')], starts);
        for (const wheel of ['wheel-hours-web', 'wheel-minutes-web']) {
          const box = await page.getByTestId(wheel).boundingBox();
          assert.equal(Math.round(box?.height ?? 0), 215, `${wheel} is 215 high`);
        }
        await spinOver('wheel-hours-web', hourWheel);
        await pressOn('wheel-minutes-web', minuteKeys);
        await expectInBand('wheel-hours-web', answer.slice(0, 2));
        await expectInBand('wheel-minutes-web', answer.slice(3));
        if (shot) await shoot('time-picker');
        await sheetButton('确定').click();
        await panelClosed();
        assert.deepEqual(await trace(), [
          ['change', answer],
          ['ok', answer],
        ]);
      });
    }
  });

  test('"date-picker" offers the days of the chosen month, 29 in a leap February', async () => {
    for (const { year, days } of [
      { year: 2024, days: 29 },
      { year: 2023, days: 28 },
      { year: 2000, days: 29 },
      { year: 1900, days: 28 },
    ]) {
      await step(page, `date-picker February ${year}`, async () => {
        await page.evaluate((y) => (window as unknown as ProbeWindow).openProbePanel({ type: 'date-picker', value: new Date(y, 0, 15) }), year);
        await panelOpened();
        assert.deepEqual(
          [await entryInBand('wheel-year-web'), await entryInBand('wheel-month-web'), await entryInBand('wheel-day-web')],
          [String(year), '1', '15'],
        );
        assert.equal((await wheelEntries('wheel-day-web')).length, 31);
        await pressOn('wheel-month-web', ['ArrowDown']);
        // the day wheel is emptied and refilled with February's days
        await page.waitForFunction(
          (count) => document.querySelectorAll('[data-testid="wheel-day-web"] div[dir="auto"]').length === count,
          days,
        );
        assert.deepEqual(await wheelEntries('wheel-day-web'), Array.from({ length: days }, (_, i) => String(i + 1)));
        // far past the end: the wheel stops at the month's last day
        await pressOn('wheel-day-web', ['PageDown', 'PageDown', 'PageDown', 'PageDown']);
        await expectInBand('wheel-day-web', String(days));
        if (year === 2024) await shoot('date-picker');
        await sheetButton('确定').click();
        await panelClosed();
        const chosen = { year, month: 2, day: days, time: [0, 0, 0, 0] };
        assert.deepEqual(await trace(), [
          ['change', chosen],
          ['ok', chosen],
        ]);
      });
    }
  });

  test('"city-picker" loads the cities of the province turned to, then their districts, and answers three regions', async () => {
    const asked: URLSearchParams[] = [];
    const listen = (request: { url: () => string }) => {
      const url = new URL(request.url());
      if (url.pathname === '/api-app/region/findList') asked.push(url.searchParams);
    };
    page.on('request', listen);
    try {
      await step(page, 'city-picker', async () => {
        await page.evaluate(() => (window as unknown as ProbeWindow).openProbePanel({ type: 'city-picker' }));
        await panelOpened();
        await page.getByTestId('wheel-2-web').getByText('东城区', { exact: true }).waitFor();
        // 北京市, 天津市, 河北省
        await pressOn('wheel-0-web', ['ArrowDown', 'ArrowDown']);
        await page.getByTestId('wheel-1-web').getByText('石家庄市', { exact: true }).waitFor();
        await page.getByTestId('wheel-2-web').getByText('长安区', { exact: true }).waitFor();
        await pressOn('wheel-1-web', ['ArrowDown']);
        await page.getByTestId('wheel-2-web').getByText('路南区', { exact: true }).waitFor();
        assert.deepEqual((await wheelEntries('wheel-1-web')).slice(0, 3), ['石家庄市', '唐山市', '秦皇岛市']);
        await expectInBand('wheel-1-web', '唐山市');
        await shoot('city-picker');
        await sheetButton('确定').click();
        await panelClosed();
      });
      const events = await trace();
      assert.deepEqual(events.map(([kind]) => kind), ['change', 'ok']);
      const regions = events[1][1] as { label: string; value: number; name: string; regionId: number; parentId: number }[];
      assert.deepEqual(
        regions.map(({ label, value }) => ({ label, value })),
        [
          { label: '河北省', value: 130000 },
          { label: '唐山市', value: 130200 },
          // the first district of 唐山市 in the seeded region table
          { label: '路南区', value: 130201 },
        ],
      );
      for (const region of regions) {
        assert.equal(region.label, region.name);
        assert.equal(region.value, region.regionId);
      }
      assert.equal(regions[2].parentId, 130200);
      const query = (params: URLSearchParams) => `${params.get('regionType')}:${params.get('parentId') ?? ''}`;
      const queries = asked.map(query);
      for (const expected of ['0:', '1:130000', '2:130200']) assert.ok(queries.includes(expected), `asked for ${expected} in ${queries}`);
    } finally {
      page.off('request', listen);
    }
  });

  test('"hospital-picker" answers province, city and a hospital of the seeded server', async () => {
    const hangzhou = page.waitForResponse((response) => {
      const url = new URL(response.url());
      return url.pathname === '/api-app/hospital/findAll' && url.searchParams.get('hospitalCity') === '330100';
    });
    await step(page, 'hospital-picker', async () => {
      await page.evaluate(() => (window as unknown as ProbeWindow).openProbePanel({ type: 'hospital-picker' }));
      await panelOpened();
      await page.getByTestId('wheel-0-web').getByText('浙江省', { exact: true }).waitFor();
      // 浙江省 is the eleventh province; the second press comes before the wheel has been drawn anew
      await pressOn('wheel-0-web', ['PageDown', 'PageDown']);
      await expectInBand('wheel-0-web', '浙江省');
      await page.getByTestId('wheel-1-web').getByText('杭州市', { exact: true }).waitFor();
    });
    const reply = (await (await hangzhou).json()) as { datas: { id: number; hospitalName: string }[] };
    assert.ok(reply.datas.length >= 2, 'Hangzhou has several hospitals');
    const second = reply.datas[1];
    await step(page, 'hospital-picker answer', async () => {
      await page.getByTestId('wheel-2-web').getByText(second.hospitalName, { exact: true }).waitFor();
      await pressOn('wheel-2-web', ['ArrowDown']);
      await expectInBand('wheel-2-web', second.hospitalName);
      // long names stay on one line (cut short) instead of running into the entries around them
      const heights = await page
        .getByTestId('wheel-2-web')
        .locator('div[dir="auto"]')
        .evaluateAll((entries) => entries.map((entry) => entry.getBoundingClientRect().height));
      // an entry is one line of 20-unit text and 30 units of spacing: 54
      assert.ok(heights.every((height) => height <= 54), `entry heights ${heights}`);
      await shoot('hospital-picker');
      await sheetButton('确定').click();
      await panelClosed();
    });
    const [, [, answer]] = await trace();
    const [province, city, hospital] = answer as Record<string, unknown>[];
    assert.deepEqual([province.label, city.label], ['浙江省', '杭州市']);
    assert.deepEqual(hospital, { ...second, label: second.hospitalName, value: second.id });
  });

  test('"customize" draws the caller\'s view, which alone closes the panel under "hiddenClose"', async () => {
    await step(page, 'customize', async () => {
      await page.evaluate(() => {
        // Any component will do. This one is written without JSX or an import of
        // React: it hands back React's element records by hand, plain DOM nodes
        // that the web renderer draws as they are.
        const element = (type: string, props: Record<string, unknown>, ...children: unknown[]) => ({
          $$typeof: Symbol.for('react.transitional.element'),
          type,
          key: null,
          ref: null,
          props: { ...props, children },
          _owner: null,
          _store: {},
        });
        type Props = { value: number; okHandler: (answer: number) => void; theme: { colors: Record<string, string> } };
        const RecordNumber = ({ value, okHandler, theme }: Props) =>
          element(
            'div',
            { 'data-testid': 'custom-content', style: { background: theme.colors.card, padding: 24, textAlign: 'center', fontSize: 18 } },
            element('div', { style: { marginBottom: 16 } }, `下一个病历号：${value + 1}`),
            element(
              'button',
              {
                style: { background: theme.colors.primary, color: '#fff', border: 0, borderRadius: 20, padding: '10px 40px', fontSize: 16 },
                onClick: () => okHandler(value + 1),
              },
              '选用',
            ),
          );
        (window as unknown as ProbeWindow).openProbePanel({
          type: 'customize',
          content: RecordNumber as never,
          value: 41,
          hiddenClose: true,
        });
      });
      await panelOpened();
      await page.getByTestId('custom-content').getByText('下一个病历号：42').waitFor();
      await shoot('customize');
      // with `hiddenClose` the dimmed area does nothing
      await page.mouse.click(195, 120);
      await appSettled(page);
      // a panel that had taken the press would have started to fade and slide away
      assert.ok(await panelStillOpen(), 'the panel stays open');
      assert.equal(await page.getByTestId('custom-content').count(), 1);
      await page.getByText('选用').click();
      await panelClosed();
      assert.deepEqual(await trace(), [['ok', 42]]);
    });
  });
});
