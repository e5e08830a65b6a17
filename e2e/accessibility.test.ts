// What a new user meets on each built screen: every control takes touches over at
// least 44 × 44 around its centre, no control sits inside another, every control has
// a name, and axe finds nothing serious or critical (colour contrast aside: the
// theme's colours decide it; the contrasts found are written to e2e/artifacts).
import { AxeBuilder } from '@axe-core/playwright';
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { appSettled, openApp, passwordLogin, type AppSession } from './app';
import { allowNestedFunctions, step } from './browser';
import { repoRoot } from './stack';

/**
 * One session serves the whole run. The single test walks this one page from screen to screen, so
 * navigation, login and everything the page holds carry over from one check to the next.
 */
let app: AppSession;
let page: Page;
/**
 * Keyed by the foreground and background pair: a pair met on several screens gives one line in the
 * report, naming the screen where it was seen last.
 */
const contrasts = new Map<string, string>();

// The shim must be in place before checkScreen runs, because controlProblems defines functions
// inside itself and is run in the page. It is installed as an init script too, so it is still
// there after the page.goto calls further down.
before(async () => {
  app = await openApp();
  page = app.page;
  await allowNestedFunctions(page);
});
// The contrasts are written out here rather than in the test, so a failing run still leaves its
// report. The app is undefined if openApp threw, hence the optional call.
after(async () => {
  const dir = join(repoRoot, 'e2e', 'artifacts');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'colour-contrast.txt'), [...contrasts.values()].sort().join('\n') + '\n');
  await app?.close();
});

interface Problem {
  control: string;
  problem: string;
}

/** The controls drawn on the screen in front whose touch area is short of 44 × 44, or that sit inside another control. */
function controlProblems(): Problem[] {
  // Playwright sends this function to the page as source text, so it can use only its own locals
  // and the browser's globals; a constant moved to module level would be undefined there. A
  // control 44 wide centred on x = 100 covers 78 up to 122, and the probes land on 79 and 121; a
  // probe at 22 would hit 122, already outside.
  const HALF = 21; // just inside 22, the half of 44
  const selector = '[role="button"],[role="link"],[role="switch"],a[href]';
  // Empty strings fall through to the next choice, so a control without label, text or test id is
  // still reported, by its tag.
  const name = (el: Element) => el.getAttribute('aria-label') || (el.textContent ?? '').trim().slice(0, 20) || el.getAttribute('data-testid') || el.tagName;
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) return false;
    // elementFromPoint gives null outside the viewport, so the centre is clamped to it: on a 390
    // wide screen a box from 380 to 420 has its centre at 400 and is probed at 389. A control
    // covered by another screen or a sheet fails the hit test below and is passed over.
    const centre = document.elementFromPoint(Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1), Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1));
    return centre !== null && (centre === el || el.contains(centre) || centre.closest(selector) === el);
  };
  // True when the point lies beyond the nearest scrolling ancestor, where the list clips the
  // control's touch area. Only that first scroller counts; without one the answer is false.
  const outsideList = (el: Element, x: number, y: number) => {
    for (let up = el.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (/(auto|scroll)/.test(style.overflowY + style.overflowX)) {
        const box = up.getBoundingClientRect();
        return x < box.left || x >= box.right || y < box.top || y >= box.bottom;
      }
    }
    return false;
  };
  /** Wholly in view: a row half under the tab bar is judged once it has scrolled into view. */
  const whole = (el: Element) => {
    const box = el.getBoundingClientRect();
    // The corners are taken one pixel inside the box, because its right and bottom edges already
    // belong to whatever lies next to it.
    const corners = [[box.left + 1, box.top + 1], [box.right - 1, box.top + 1], [box.left + 1, box.bottom - 1], [box.right - 1, box.bottom - 1]];
    return corners.every(([x, y]) => {
      const hit = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight ? document.elementFromPoint(x, y) : null;
      return hit !== null && (hit === el || el.contains(hit));
    });
  };
  const problems: Problem[] = [];
  for (const el of Array.from(document.querySelectorAll(selector))) {
    if (!shown(el) || !whole(el)) continue;
    // The search starts at the parent, since closest would otherwise match the control itself.
    if (el.parentElement?.closest(selector)) problems.push({ control: name(el), problem: `inside ${name(el.parentElement.closest(selector)!)}` });
    const box = el.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    for (const [dx, dy] of [[-HALF, 0], [HALF, 0], [0, -HALF], [0, HALF]]) {
      const x = cx + dx;
      const y = cy + dy;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue; // the edge of the screen
      if (outsideList(el, x, y)) continue; // the edge of the list it scrolls in, like the screen's
      const hit = document.elementFromPoint(x, y);
      // The nearest control around the hit owns the touch, so a hit on an icon or a text inside
      // the control counts as its own. A control only 24 wide and centred on x = 100 ends at 88 on
      // the left, so the probe at 79 reaches a neighbour or nothing and is reported.
      const owner = hit?.closest(selector);
      if (owner !== el) problems.push({ control: name(el), problem: `a tap ${dx || dy > 0 ? '' : ''}${dx ? `${dx > 0 ? 'right' : 'left'}` : dy > 0 ? 'below' : 'above'} at 21 px reaches ${owner ? name(owner) : 'nothing'}` });
    }
  }
  return problems;
}

async function checkScreen(label: string) {
  // Controls still moving or not yet drawn would give wrong boxes, so the app has to settle before
  // anything is measured.
  await appSettled(page);
  const problems = await page.evaluate(controlProblems);
  const axe = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  const serious = axe.violations.filter((v) => v.id !== 'color-contrast' && (v.impact === 'serious' || v.impact === 'critical'));
  for (const violation of axe.violations.filter((v) => v.id === 'color-contrast')) {
    for (const node of violation.nodes) {
      // axe keeps the measured colours in the data of the node's first check; a node without them
      // is left out of the report.
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number; fontSize?: string } | undefined;
      if (data) contrasts.set(`${data.fgColor}/${data.bgColor}`, `${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}:1 (${data.fontSize}), e.g. "${(node.target ?? []).join(' ')}" on ${label}`);
    }
  }
  for (const p of problems) found.push(`${label}: ${p.control}: ${p.problem}`);
  for (const v of serious) found.push(`${label}: axe ${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 300)}`).slice(0, 3).join(', ')}`);
}

/** Everything wrong on every screen, so that one run lists it all. */
const found: string[] = [];

/**
 * Screens below the front one stay in the page, hidden, and may hold the same text; the filter
 * keeps those out.
 */
const visible = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

test('every built screen: touch areas of 44 × 44, no control in a control, and nothing serious for axe', async () => {
  await step(page, 'login', async () => {
    await visible('立即登录').first().waitFor();
    await checkScreen('Login');
  });
  await passwordLogin(page, '13800000001');
  // The order matters: most entries start from the screen the one before left open, as User does
  // by first going back from the patient records. Pay and Address load their own URL and need only
  // the login.
  const screens: [string, () => Promise<void>][] = [
    ['Home', async () => visible('Morvane').first().waitFor()],
    ['Message', async () => {
      await page.getByTestId('tab-Message').click();
      await page.getByTestId('conversation-row').first().waitFor();
    }],
    ['consultation', async () => {
      await page.getByTestId('conversation-row').filter({ hasText: '王阿姨' }).click();
      await page.getByTestId('message-list').filter({ visible: true }).waitFor();
    }],
    ['patient records', async () => {
      await visible('医案').click();
      await page.getByTestId('tab-page-0').getByTestId('patient-header').waitFor();
    }],
    ['User', async () => {
      await page.getByLabel('返回').filter({ visible: true }).click();
      await page.getByTestId('tab-User').click();
      await page.getByPlaceholder('请输入微信名、备注名、分组、手机').filter({ visible: true }).waitFor();
      // the last: a stuck group header is drawn again above the list
      await page.locator('[data-testid^="group-header-"]').filter({ visible: true, hasText: '默认分组' }).last().click();
      await page.locator('[data-testid^="patient-row-"]').filter({ visible: true }).first().waitFor();
    }],
    ['GroupManagement', async () => {
      // The probe is planted before the tap that opens the screen, so it is already running when
      // the first remove control is drawn. evaluate returns at once and the probe goes on by
      // itself, one look per frame.
      await page.evaluate(() => {
        const probe = () => {
          const remove = [...document.querySelectorAll('[aria-label^="删除"]')].find((el) => el.getBoundingClientRect().width > 0);
          const box = remove?.getBoundingClientRect();
          const x = box ? box.left + box.width / 2 - 21 : -1;
          // Tries again next frame until a control is drawn with both side points in the viewport;
          // at 390 wide its centre must lie from 21 up to, but not including, 369. A screen still
          // sliding in is thus not judged too early.
          if (!remove || !box || x < 0 || x + 42 >= innerWidth) return void requestAnimationFrame(probe);
          const hit = document.elementFromPoint(x, box.top + box.height / 2);
          // The result goes on globalThis because evaluate has long returned. Undefined means not
          // measured yet, which the wait below tells apart from a measured false.
          (globalThis as { firstRemove?: boolean }).firstRemove = hit !== null && remove.contains(hit);
        };
        requestAnimationFrame(probe);
      });
      await visible('分组管理').click();
      await page.getByRole('button', { name: '添加分组' }).filter({ visible: true }).waitFor();
      // the rows' remove controls take touches over 44 × 44 from the first frame they are drawn in
      await page.waitForFunction(() => (globalThis as { firstRemove?: boolean }).firstRemove !== undefined);
      assert.equal(await page.evaluate(() => (globalThis as { firstRemove?: boolean }).firstRemove), true, 'a remove control takes a tap 21 px beside its centre in its first frame');
    }],
    ['Mine', async () => {
      await page.getByLabel('返回').filter({ visible: true }).click();
      await page.getByTestId('tab-Mine').click();
      await visible('退出登录').waitFor();
    }],
    ['ConsultationSettings', async () => {
      await visible('咨询设置').click();
      await visible('免打扰').waitFor();
    }],
    ['Outpatient', async () => {
      await page.getByLabel('返回').filter({ visible: true }).click();
      await visible('我的门诊').click();
      await page.getByRole('button', { name: /^周一上午 / }).filter({ visible: true }).waitFor();
    }],
    ['Pay', async () => {
      await page.goto(`${app.appUrl}/InquiryRecord`);
      await page.getByRole('tab', { name: '未支付' }).filter({ visible: true }).click();
      await page.getByTestId('tab-page-3').locator('[data-testid^="record-"]').filter({ visible: true }).first().getByText('代付款', { exact: true }).click();
      // the channels are a choice of one, read out with the one chosen
      await page.getByRole('radio', { name: '微信', exact: true, checked: true }).filter({ visible: true }).waitFor();
      // Asking for the unchecked radio proves the starting state before the tap; the two waits
      // after it prove that the choice moved and that the first channel was let go.
      await page.getByRole('radio', { name: '支付宝', exact: true, checked: false }).filter({ visible: true }).click();
      await page.getByRole('radio', { name: '支付宝', exact: true, checked: true }).filter({ visible: true }).waitFor();
      await page.getByRole('radio', { name: '微信', exact: true, checked: false }).filter({ visible: true }).waitFor();
    }],
    ['Address', async () => {
      await page.goto(`${app.appUrl}/Address`);
      // opened by itself, no address is chosen until one is tapped
      const row = page.getByRole('radio', { name: /张晓燕/ }).filter({ visible: true });
      // Both locators must match the same element, so the click times out if the address is
      // already chosen.
      await row.and(page.getByRole('radio', { checked: false })).click();
      await row.and(page.getByRole('radio', { checked: true })).waitFor();
    }],
  ];
  for (const [label, open] of screens) {
    await step(page, label, async () => {
      await open();
      await checkScreen(label);
    });
  }
  // Findings are gathered rather than thrown, so this comparison prints the whole list; a screen
  // that fails to open still stops the run at its step.
  assert.deepEqual(found, []);
});
