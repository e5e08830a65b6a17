/*
 * Exercises the popup panel from the outside: a test opens it through popupPanelUtil, presses or
 * turns what is on screen, and checks the callbacks, the promise of open and what is still
 * mounted. The panel, its contents and the region loaders are real; the API calls, the back button
 * and the clock are replaced. Fake timers make the order visible, since a close takes 400 ms and
 * tests look both before and after it. Each test starts with a freshly rendered panel, attached to
 * the shared popupPanelRef that popupPanelUtil opens through.
 */
import React from 'react';
import { BackHandler } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { themeColors } from '@/theme/theme';
import { commonApi } from '@/api/commonApi';
import { Button } from '../Button';
import { popupPanelRef, popupPanelUtil, type PopupPanelOptions } from '../overlays/popupPanelUtil';
import type { CustomizeContentProps } from './panelTypes';
import { PopupPanel } from './PopupPanel';
import { cityLoader, hospitalLoader } from '@/shell/regionLoaders';
import { advance, press } from '@/test/interactions';
import { openOverlay, settledWith } from '@/test/overlays';

/**
 * The real loaders are used on purpose: the region tests then also cover the parameters sent to
 * commonApi and the label and value added to its records.
 */
const regionLoaders = { city: cityLoader, hospital: hospitalLoader };

// With the native driver off, Animated runs its frames in JavaScript, where the fake clock can
// move them; the rest of the module stays real.
jest.mock('../overlays/overlayAnimation', () => ({ ...jest.requireActual('../overlays/overlayAnimation'), useNativeDriver: false }));
jest.mock('@/api/commonApi', () => ({ commonApi: { getArea: jest.fn(), getHospital: jest.fn() } }));

const theme = themeColors(false);


/** Opens a panel and lets it slide in; `answer` is the promise of its answer. */
const open = (options: PopupPanelOptions) => openOverlay(() => popupPanelUtil.open(options), 450);

/** Turns a wheel by whole entries, as a screen reader's swipe (or a key on the web) does. */
async function turn(testID: string, entries: number) {
  // One act per entry lets the wheel render its new position before the next step, so steps add
  // up; the sign of the count picks increment or decrement.
  for (let i = 0; i < Math.abs(entries); i++) {
    await act(async () => {
      fireEvent(screen.getByTestId(testID), 'accessibilityAction', { nativeEvent: { actionName: entries > 0 ? 'increment' : 'decrement' } });
    });
  }
  await advance(20);
}

/** The hardware back button: the latest listener that is still subscribed answers first. */
let backListeners: (() => boolean | null | undefined)[] = [];
/**
 * Mirrors how React Native asks back listeners: newest first, stopping at the first that returns
 * true. The copy matters because reverse works in place and would flip the stored list.
 */
async function pressBack() {
  await act(async () => {
    [...backListeners].reverse().some((listener) => listener());
  });
}

/**
 * Reads the entry a wheel announces to screen readers, which is its current position without any
 * need to inspect scroll offsets.
 */
const shown = (testID: string) => screen.getByTestId(testID).props.accessibilityValue.text;

// Fake timers must be in place before the render, so that timers started by the panel are already
// under the test's control.
beforeEach(async () => {
  jest.useFakeTimers();
  backListeners = [];
  // Keeps subscriptions in a plain array that pressBack can call; remove filters the listener out
  // again, so a closed panel no longer answers the back button.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
  // Resetting drops the recorded calls and the held-reply implementation of an earlier test, so
  // counts such as toHaveBeenCalledTimes(2) start from zero.
  jest.mocked(commonApi.getArea).mockReset();
  jest.mocked(commonApi.getHospital).mockReset();
  await render(<PopupPanel ref={popupPanelRef} theme={theme} regionLoaders={regionLoaders} />);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('menus and lists', () => {
  test('a menu answers the tapped item itself and closes after its animation', async () => {
    const ok = jest.fn();
    const items = [{ label: '编辑', value: 1 }, { label: '删除', value: 2 }];
    await open({ type: 'radio-row-list', radioList: items, ok });
    await press('删除');
    expect(ok).toHaveBeenCalledWith(items[1]);
    // Without close-then-act the answer is given before the sheet slides, so at this point ok has
    // run while the panel is still mounted. 420 ms then outlasts the 400 ms animation.
    expect(screen.getByTestId('popup-panel')).toBeTruthy();
    await advance(420);
    expect(screen.queryByTestId('popup-panel')).toBeNull();
  });

  test('the extra action cancels the panel and still runs its handler', async () => {
    const cancel = jest.fn();
    const handler = jest.fn();
    await open({ type: 'radio-row-list', radioList: [{ label: '默认分组' }], cancel, expandInfo: { label: '新建分组', handler } });
    await press('新建分组');
    // The count guards against cancelling twice: the extra action goes through the panel's cancel
    // and its own handler, and each must run exactly once.
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledTimes(1);
    await advance(420);
    expect(screen.queryByTestId('popup-panel')).toBeNull();
  });

  test('a check list opened with 2 and 0, then row 1 tapped, answers 2, 0, 1', async () => {
    const ok = jest.fn();
    // The -1 matches no row and must be dropped, while 2 before 0 must keep its order; the tapped
    // row 1 is appended, giving 2, 0, 1 rather than a sorted list.
    await open({ type: 'check-row-list', checkList: [{ label: '甲' }, { label: '乙' }, { label: '丙' }], value: [2, -1, 0], ok });
    await press('乙');
    await press('确定');
    expect(ok).toHaveBeenCalledWith([2, 0, 1]);
  });

  test('with close-then-act the answer comes after the panel has slid away', async () => {
    const ok = jest.fn();
    await open({ type: 'radio-row-list', radioList: [{ label: '相册' }], ok, isCloseAndThenProcess: true });
    await press('相册');
    expect(ok).not.toHaveBeenCalled();
    await advance(420);
    expect(ok).toHaveBeenCalledWith({ label: '相册' });
  });

  test.each([
    ['radio-row-list', 'transparent'],
    ['time-picker', theme.colors.card],
  ] as const)('a %s sheet stays clear of the navigation bar', async (type, background) => {
    // This second render takes over popupPanelRef, so the panel opened below is the one inside the
    // provider with a bottom inset of 48.
    await render(
      <SafeAreaInsetsContext.Provider value={{ top: 24, bottom: 48, left: 0, right: 0 }}>
        <PopupPanel ref={popupPanelRef} theme={theme} regionLoaders={regionLoaders} />
      </SafeAreaInsetsContext.Provider>,
    );
    await open(type === 'radio-row-list' ? { type, radioList: [{ label: '相册' }] } : { type });
    expect(screen.getByTestId('popup-panel-inset').props.style).toMatchObject({ height: 48, backgroundColor: background });
  });
});

describe('the promise of open', () => {
  test('answers what ok receives, after the slide with close-then-act, without an ok of its own', async () => {
    const { answer } = await open({ type: 'radio-row-list', radioList: [{ label: '相册' }], isCloseAndThenProcess: true });
    await press('相册');
    // The answer is tied to the end of the closing animation here, so right after the press the
    // promise must still be open.
    expect(await settledWith(answer)).toBe('unsettled');
    await advance(420);
    expect(await settledWith(answer)).toEqual({ label: '相册' });
  });

  test('answers undefined when cancelled, replaced or closed by code', async () => {
    const cancel = jest.fn();
    const { answer: cancelled } = await open({ type: 'check-row-list', checkList: [{ label: '甲' }], cancel });
    await press('取消');
    expect(await settledWith(cancelled)).toBeUndefined();
    expect(cancel).toHaveBeenCalledTimes(1);
    await advance(420);
    const { answer: replaced } = await open({ type: 'time-picker' });
    // Opening over an open panel settles the earlier promise with undefined at once, before the
    // new content is shown; no closing animation runs in between.
    const { answer: closed } = await open({ type: 'date-picker' });
    expect(await settledWith(replaced)).toBeUndefined();
    // A close by code carries no action, so the promise is settled by onRest, after the slide has
    // finished; hence the wait before the check.
    await act(async () => popupPanelUtil.close());
    await advance(420);
    expect(await settledWith(closed)).toBeUndefined();
    expect(screen.queryByTestId('popup-panel')).toBeNull();
  });
});

describe('dismissing', () => {
  test('"取消", the dimmed area and the back button cancel', async () => {
    const cancel = jest.fn();
    await open({ type: 'check-row-list', checkList: [], cancel });
    await press('取消');
    expect(cancel).toHaveBeenCalledTimes(1);
    await advance(420);

    await open({ type: 'check-row-list', checkList: [], cancel });
    await act(async () => {
      fireEvent.press(screen.getByTestId('popup-panel-backdrop'));
    });
    // The same mock is shared by all three openings, so the count rises 1, 2, 3, one for each way
    // of cancelling.
    expect(cancel).toHaveBeenCalledTimes(2);
    await advance(420);

    await open({ type: 'check-row-list', checkList: [], cancel });
    await pressBack();
    expect(cancel).toHaveBeenCalledTimes(3);
  });

  test('with hiddenClose neither the dimmed area nor the back button closes; the content can', async () => {
    const cancel = jest.fn();
    const ok = jest.fn();
    function Confirm(props: CustomizeContentProps<string, string>) {
      return <Button onPress={() => props.okHandler(`${props.value}!`)}>好的</Button>;
    }
    await open({ type: 'customize', content: Confirm, value: '已读', hiddenClose: true, cancel, ok });
    await act(async () => {
      fireEvent.press(screen.getByTestId('popup-panel-backdrop'));
    });
    // The listener still consumes the press and returns true; only the cancelling is skipped. The
    // wait after it would let a wrongly started close finish and show up as a missing panel.
    await pressBack();
    await advance(420);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.getByTestId('popup-panel')).toBeTruthy();
    // hiddenClose blocks dismissing, not answering: okHandler from the content works as usual and
    // passes on "已读" with "!" appended.
    await press('好的');
    expect(ok).toHaveBeenCalledWith('已读!');
  });

  test('opening from an answer keeps the new panel open', async () => {
    const second = jest.fn();
    await open({
      type: 'radio-row-list',
      radioList: [{ label: '下一步' }],
      // ok runs inside close, before the hiding starts. The new opening raises the generation,
      // close sees that it no longer matches and returns, so the second panel isn't slid away.
      ok: () => void popupPanelUtil.open({ type: 'radio-row-list', radioList: [{ label: '完成' }], ok: second }),
    });
    await press('下一步');
    await advance(900);
    await press('完成');
    expect(second).toHaveBeenCalledWith({ label: '完成' });
  });
});

describe('time and date', () => {
  test('a time picker opened with "7:5" starts at and answers "07:05"', async () => {
    const ok = jest.fn();
    const onValueChange = jest.fn();
    await open({ type: 'time-picker', value: '7:5', ok, onValueChange });
    expect([shown('wheel-hours'), shown('wheel-minutes')]).toEqual(['07', '05']);
    await press('确定');
    expect(onValueChange).toHaveBeenCalledWith('07:05');
    expect(ok).toHaveBeenCalledWith('07:05');
  });

  test('turned wheels answer the new time', async () => {
    const ok = jest.fn();
    await open({ type: 'time-picker', ok });
    await turn('wheel-hours', 3);
    // Three steps up from 00 give 03, while one step down from the first minute is held there
    // instead of wrapping to 59, so the answer is 03:00.
    await turn('wheel-minutes', -1);
    await press('确定');
    expect(ok).toHaveBeenCalledWith('03:00');
  });

  test('February of a leap year offers 29 days, and a 31st becomes the 29th', async () => {
    const ok = jest.fn();
    // Date months count from 0, so this is 31 January 2024, and the month wheel shows 1.
    await open({ type: 'date-picker', value: new Date(2024, 0, 31), ok });
    expect([shown('wheel-year'), shown('wheel-month'), shown('wheel-day')]).toEqual(['2024', '1', '31']);
    await turn('wheel-month', 1);
    // The day wheel is unmounted while its items are empty; the wait lets the deferred refill run
    // before the wheel is looked up.
    await advance(50);
    expect(screen.getByTestId('wheel-day')).toBeTruthy();
    await turn('wheel-day', 5); // held at the month's end
    expect(shown('wheel-day')).toBe('29');
    await press('确定');
    expect(ok).toHaveBeenCalledWith(new Date(2024, 1, 29));
  });

  test('a start without a date is today; the year wheel holds this year and the 199 before it', async () => {
    const ok = jest.fn();
    await open({ type: 'date-picker', ok });
    const today = new Date();
    expect(shown('wheel-year')).toBe(String(today.getFullYear()));
    // 250 steps go past the end of the 200 years, so the wheel must stop at the last one, 199
    // years back.
    await turn('wheel-year', 250);
    expect(shown('wheel-year')).toBe(String(today.getFullYear() - 199));
  });
});

describe('region and hospital wheels', () => {
  type Reply = { resolve(value: unknown): void; reject(error: Error): void };
  // Makes each call hang until the test settles it. Replies are stored in call order, so
  // replies[1] belongs to the second request, whatever order they are answered in.
  function pending(mock: jest.Mock) {
    const replies: Reply[] = [];
    mock.mockImplementation(() => new Promise((resolve, reject) => replies.push({ resolve, reject })));
    return replies;
  }
  const reply = async (r: Reply, datas: unknown[]) => {
    await act(async () => r.resolve({ resp_code: 200, datas }));
  };
  /** A hospital picker opened, each read of its wheels held for the test to answer. */
  async function openHospitalPicker() {
    const areas = pending(jest.mocked(commonApi.getArea) as unknown as jest.Mock);
    const hospitals = pending(jest.mocked(commonApi.getHospital) as unknown as jest.Mock);
    const ok = jest.fn();
    await open({ type: 'hospital-picker', ok });
    return { areas, hospitals, ok };
  }

  test('a city picker answers three region records with label and value; a late province reply does not overwrite', async () => {
    const replies = pending(jest.mocked(commonApi.getArea) as unknown as jest.Mock);
    const ok = jest.fn();
    await open({ type: 'city-picker', ok });
    expect(commonApi.getArea).toHaveBeenCalledWith({ regionType: 0, parentId: undefined });
    // Only the provinces have been requested so far, yet the two wheels below also say they are
    // loading, since they wait for a choice above.
    expect(screen.getAllByText('加载中')).toHaveLength(3);

    await reply(replies[0], [{ regionId: 11, name: '北京市' }, { regionId: 44, name: '广东省' }]);
    expect(commonApi.getArea).toHaveBeenLastCalledWith({ regionType: 1, parentId: 11 });
    // The request for the cities of 11 is kept unanswered while the wheel moves on to 44, whose
    // request becomes replies[2].
    const beijingCities = replies[1];
    await turn('wheel-0', 1);
    expect(commonApi.getArea).toHaveBeenLastCalledWith({ regionType: 1, parentId: 44 });
    await reply(replies[2], [{ regionId: 4403, name: '深圳市' }]);
    // The stale reply arrives last. Were it accepted, the city wheel would show 市辖区 and the
    // district read would go out for 1101 instead of 4403.
    await reply(beijingCities, [{ regionId: 1101, name: '市辖区' }]);
    expect(shown('wheel-1')).toBe('深圳市');
    expect(commonApi.getArea).toHaveBeenLastCalledWith({ regionType: 2, parentId: 4403 });
    await reply(replies[3], [{ regionId: 440303, name: '罗湖区' }]);

    await press('确定');
    expect(ok).toHaveBeenCalledWith([
      { regionId: 44, name: '广东省', label: '广东省', value: 44 },
      { regionId: 4403, name: '深圳市', label: '深圳市', value: 4403 },
      { regionId: 440303, name: '罗湖区', label: '罗湖区', value: 440303 },
    ]);
  });

  test('a hospital picker lists the hospitals of the city and answers them by name and id', async () => {
    const { areas, hospitals, ok } = await openHospitalPicker();
    await reply(areas[0], [{ regionId: 44, name: '广东省' }]);
    await reply(areas[1], [{ regionId: 4401, name: '广州市' }]);
    expect(commonApi.getHospital).toHaveBeenCalledWith({ hospitalCity: 4401 });
    await reply(hospitals[0], [
      { id: 901, hospitalName: '广州中医药大学第一附属医院' },
      { id: 902, hospitalName: '广东省中医院' },
    ]);
    expect(shown('wheel-2')).toBe('广州中医药大学第一附属医院');
    await press('确定');
    const [province, city, hospital] = ok.mock.calls[0][0];
    expect([province.value, city.value]).toEqual([44, 4401]);
    // the hospital is answered by its own id, never the city's
    expect(hospital).toEqual({ id: 901, hospitalName: '广州中医药大学第一附属医院', label: '广州中医药大学第一附属医院', value: 901 });
  });

  test('a city without hospitals shows "暂无" in the hospital wheel', async () => {
    const { areas, hospitals, ok } = await openHospitalPicker();
    await reply(areas[0], [{ regionId: 44, name: '广东省' }]);
    await reply(areas[1], [{ regionId: 4401, name: '广州市' }]);
    await reply(hospitals[0], []);
    expect(shown('wheel-2')).toBe('暂无');
    await press('确定');
    // An empty city still yields a third record, labelled 暂无, unlike a wheel that is still
    // loading, which adds none.
    expect(ok.mock.calls[0][0].map((r: { label: string }) => r.label)).toEqual(['广东省', '广州市', '暂无']);
  });

  test('a wheel whose read failed stops saying "加载中" and offers "重试", which reads it again; the wheels below wait for it', async () => {
    const { areas, hospitals, ok } = await openHospitalPicker();
    await reply(areas[0], [{ regionId: 44, name: '广东省' }]);
    await act(async () => areas[1].reject(new Error('failed')));
    expect(screen.queryAllByText('加载中')).toHaveLength(0);
    // Two calls, provinces and cities: the failure isn't retried by itself, and the hospital wheel
    // has no city to ask for.
    expect(commonApi.getArea).toHaveBeenCalledTimes(2);
    await press('重试');
    expect(commonApi.getArea).toHaveBeenLastCalledWith({ regionType: 1, parentId: 44 });
    // The wheel being read again and the hospital wheel below it, which is waiting once more.
    expect(screen.getAllByText('加载中')).toHaveLength(2);
    await reply(areas[2], [{ regionId: 4401, name: '广州市' }]);
    await act(async () => hospitals[0].reject(new Error('failed')));
    await press('重试');
    await reply(hospitals[1], [{ id: 901, hospitalName: '广东省中医院' }]);
    expect(shown('wheel-2')).toBe('广东省中医院');
    await press('确定');
    expect(ok.mock.calls[0][0].map((r: { label: string }) => r.label)).toEqual(['广东省', '广州市', '广东省中医院']);
  });

  test('while a wheel is loading the answer leaves its record out, and each opening loads anew', async () => {
    pending(jest.mocked(commonApi.getArea) as unknown as jest.Mock);
    const ok = jest.fn();
    await open({ type: 'city-picker', ok });
    await press('确定');
    // No province has arrived, so the answer is an empty list rather than records with missing
    // fields.
    expect(ok).toHaveBeenCalledWith([]);
    await advance(420);
    await open({ type: 'city-picker', ok });
    // The first request never settles, so the second call can only come from the new opening
    // asking for itself.
    expect(commonApi.getArea).toHaveBeenCalledTimes(2);
  });
});
