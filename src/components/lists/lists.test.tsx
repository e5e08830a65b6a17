import React, { useState } from 'react';
import { Dimensions, Keyboard, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { messageRef, type MessageType } from '@/lib/messageUtil';
import { popupPanelUtil, type DatePickerOptions, type PopupPanelOptions } from '../overlays/popupPanelUtil';
import { END_NOT_LATER, START_NOT_EARLIER } from './dateRange';
import { EmptyState } from './EmptyState';
import { FlashList } from '@shopify/flash-list';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { PageContainer } from './PageContainer';
import { recordKey } from './listProps';
import { flattenSections, sectionRowKey } from './sectionRows';
import { SearchBar } from './SearchBar';
import { SearchList } from './SearchList';
import { TabPager, type TabPagerHandle } from './TabPager';
import { InTabsContext } from './useBottomSpace';

let toasts: { type: MessageType; content: string }[] = [];
beforeEach(() => {
  toasts = [];
  // Messages go through this shared reference, so replacing its handler records every toast in
  // order instead of drawing it.
  messageRef.current = { show: (type, content) => toasts.push({ type, content }) };
});
afterEach(() => {
  messageRef.current = null;
  // Undoes the spies on Keyboard and popupPanelUtil, which are shared objects: a spy left in place
  // would answer for the tests that follow.
  jest.restoreAllMocks();
});

/**
 * Calls the handler of the pull-down control directly, as no gesture can be made here, and waits
 * for its promise, so the toast and the spinner have reached their final state on return. It
 * throws when the page has no RefreshControl, so it also proves that the page can be pulled.
 */
const pullToRefresh = async () => {
  const control = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => {
    await control.props.onRefresh();
  });
};

const row = ({ item }: { item: string }) => <Text>{item}</Text>;
const header = ({ section }: { section: { title: string } }) => <Text>{section.title}</Text>;

/** The recycling list draws its rows once it has measured itself, a frame after mounting. */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));

// The test setup measures the list 900 high and every row 100 high.
const scrollTo = async (y: number, contentHeight: number) => {
  await act(async () => {
    // The list under test must carry the testID 'list'. The event gives the offset, the content
    // height and the window height together, since the distance to the end is worked out from all
    // three: 3000 - 900 - 1880 leaves 220.
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 400, height: contentHeight },
        layoutMeasurement: { width: 400, height: 900 },
      },
    });
  });
  await settle();
};
/**
 * Numbering starts at 0: names(3) gives 患者0, 患者1 and 患者2.
 */
const names = (count: number) => Array.from({ length: count }, (_, i) => `患者${i}`);
/** Groups of a header and nine patients: `count` rows in all. */
const groups = (count: number) =>
  Array.from({ length: count / 10 }, (_, g) => ({ title: `分组${g}`, data: names(9).map((n) => `${n}-${g}`) }));

describe('PageContainer', () => {
  test('an empty flat page shows "暂无数据" and cannot be pulled', async () => {
    await render(<PageContainer type="flat" flatListData={[]} renderItem={row} refreshFn={jest.fn()} />);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // A refreshFn was passed, so the missing control comes from the empty data and not from a
    // missing handler. An empty SearchList differs: it can still be pulled.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  test('an empty scroll page and an empty sectioned page show the empty state', async () => {
    await render(
      <PageContainer isEmpty>
        <Text>内容</Text>
      </PageContainer>,
    );
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText('内容')).toBeNull();
    await render(<PageContainer type="section" sectionListData={[]} renderItem={row} />);
    // `screen` follows the latest render, so this finds the empty state of the sectioned page, not
    // the one checked above.
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  test('a flat page lists its rows, loads more at a quarter and refreshes with the success toast', async () => {
    const refreshFn = jest.fn(async () => undefined);
    const onEndReached = jest.fn();
    await render(
      <PageContainer type="flat" flatListData={['张三', '李四']} renderItem={row} refreshFn={refreshFn} onEndReached={onEndReached} />,
    );
    await settle();
    expect(screen.getByText('李四')).toBeTruthy();
    const list = screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.25 });
    // A bare text has no id field, so its key is its position; the record on the next line is
    // keyed by its userId whatever its position.
    expect(list.props.keyExtractor('x', 3)).toBe('3');
    expect(list.props.keyExtractor({ userId: 8 }, 3)).toBe('userId:8');
    await pullToRefresh();
    // The empty argument list is part of the check: this page calls refreshFn with nothing, while
    // SearchList hands it the chosen dates.
    expect(refreshFn).toHaveBeenCalledWith();
    expect(toasts).toEqual([{ type: 'success', content: '数据已更新' }]);
  });

  test('a failed refresh shows no success toast and stops the spinner', async () => {
    const refreshFn = jest.fn(async () => Promise.reject(new Error('offline')));
    await render(
      <PageContainer refreshFn={refreshFn} refreshSuccessText="已刷新">
        <Text>内容</Text>
      </PageContainer>,
    );
    // The wait ends normally although refreshFn rejects: the page has to catch the error itself,
    // or the rejection would come out here and fail the test.
    await pullToRefresh();
    expect(toasts).toEqual([]);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test('a sectioned page draws headers and items; without scrolling the children stand as they are', async () => {
    const sections = [{ title: '默认分组', data: ['张三'] }, { title: '慢病', data: ['李四'] }];
    await render(
      <PageContainer
        type="section"
        sectionListData={sections}
        renderItem={row}
        renderSectionHeader={({ section }) => <Text>{section.title}</Text>}
      />,
    );
    await settle();
    expect(screen.getByText('慢病')).toBeTruthy();
    expect(screen.getByText('李四')).toBeTruthy();
    await render(
      <PageContainer scrollEnabled={false} topBar={<Text>顶部</Text>} bottomElement={<Text>提交</Text>}>
        <View testID="plain" />
      </PageContainer>,
    );
    expect(screen.getByText('顶部')).toBeTruthy();
    expect(screen.getByTestId('plain')).toBeTruthy();
    expect(screen.getByText('提交')).toBeTruthy();
  });

  // The index counts within the section: 王五 is the third row drawn, after a header and 张三, yet its
  // index is 1, and 李四 starts again at 0.
  test('a sectioned item is told its section and its place in it; headers stick only when asked', async () => {
    const sections = [{ title: '默认分组', data: ['张三', '王五'] }, { title: '慢病', data: ['李四'] }];
    const item = ({ item, index, section }: { item: string; index: number; section?: { title: string } }) => (
      <Text>{`${section?.title}/${index}/${item}`}</Text>
    );
    await render(<PageContainer type="section" sectionListData={sections} renderItem={item} renderSectionHeader={header} />);
    await settle();
    expect(screen.getByText('默认分组/1/王五')).toBeTruthy();
    expect(screen.getByText('慢病/0/李四')).toBeTruthy();
    expect(screen.UNSAFE_getByType(FlashList).props.stickyHeaderIndices).toBeUndefined();
    await render(
      <PageContainer
        type="section"
        sectionListData={sections}
        renderItem={item}
        renderSectionHeader={header}
        sectionProps={{ stickySectionHeadersEnabled: true }}
      />,
    );
    await settle();
    // Positions among all rows, headers counted: the first header is row 0, its two patients are
    // rows 1 and 2, so the second header is row 3.
    expect(screen.UNSAFE_getByType(FlashList).props.stickyHeaderIndices).toEqual([0, 3]);
  });

  test('a long list draws one window of its rows, not all of them', async () => {
    await render(<PageContainer type="flat" flatListData={names(5000)} renderItem={row} />);
    await settle();
    expect(screen.getByText('患者0')).toBeTruthy();
    expect(screen.queryByText('患者4999')).toBeNull();
    // Nine rows of 100 fill the 900 high window. The bound of 50 leaves room for rows drawn ahead
    // of it, and is still far below 5000.
    expect(screen.queryAllByText(/^患者/).length).toBeLessThan(50);
  });

  // Each entry builds one kind of list with the same number of rows, so that one set of scroll
  // offsets fits all three. For the sectioned list the headers count as rows: 30 rows are three
  // groups of a header and nine patients, which is why the counts used are multiples of ten.
  test.each([
    ['flat', (count: number, onEndReached: () => void) => (
      <PageContainer type="flat" flatListData={names(count)} renderItem={row} onEndReached={onEndReached} flatProps={{ testID: 'list' }} />
    )],
    ['sectioned', (count: number, onEndReached: () => void) => (
      <PageContainer<string, { title: string }>
        type="section"
        sectionListData={groups(count)}
        renderItem={row}
        renderSectionHeader={header}
        onEndReached={onEndReached}
        sectionProps={{ testID: 'list' }}
      />
    )],
    ['searched', (count: number, onEndReached: () => void) => (
      <SearchList<string> data={names(count)} renderItem={row} onEndReached={onEndReached} testID="list" />
    )],
  ] as const)(
    'a %s list asks for more within a quarter of its visible length from the end, once for each length',
    async (_kind, build) => {
      const onEndReached = jest.fn();
      const page = (count: number) => build(count, onEndReached);
      await render(page(30));
      await settle();
      // 30 rows of 100 in a list 900 high: the last quarter (225) starts at 1875.
      await scrollTo(1870, 3000);
      // At 1870 the rows below the window still measure 3000 - 900 - 1870 = 230, just over the 225
      // of the last quarter.
      expect(onEndReached).not.toHaveBeenCalled();
      await scrollTo(1880, 3000);
      expect(onEndReached).toHaveBeenCalledTimes(1);
      await scrollTo(1900, 3000);
      // A page that brought nothing new: the same rows handed over anew.
      await act(async () => screen.rerender(page(30)));
      await settle();
      // Neither moving on inside the last quarter nor a new array of the same length may ask
      // again; otherwise a server with nothing more to give would be asked without end.
      expect(onEndReached).toHaveBeenCalledTimes(1);
      // Out of the last quarter and back asks again.
      await scrollTo(0, 3000);
      await scrollTo(1880, 3000);
      expect(onEndReached).toHaveBeenCalledTimes(2);
      // Ten more rows: asked again only near the new end.
      await act(async () => screen.rerender(page(40)));
      await settle();
      await scrollTo(1890, 4000);
      // With 40 rows the last quarter starts at 4000 - 900 - 225 = 2875. The offset 1890 was near
      // the old end but is far from the new one, so the count stays at 2 until 2880.
      expect(onEndReached).toHaveBeenCalledTimes(2);
      await scrollTo(2880, 4000);
      expect(onEndReached).toHaveBeenCalledTimes(3);
    },
  );
});

describe('PageContainer bottom space', () => {
  const insets = { top: 24, bottom: 48, left: 0, right: 0 };
  // The context providers draw no view of their own, so the root of the rendered tree is the
  // page's outermost view, the one that carries the bottom padding.
  const rootStyle = () => StyleSheet.flatten((screen.toJSON() as unknown as { props: { style: unknown } }).props.style);

  // Both cases get the same bottom inset of 48 and differ only in InTabsContext, so a padding of 0
  // can only come from the page knowing that it stands in a tab.
  test.each([
    ['a stack screen keeps clear of the navigation bar', false, 48],
    ['a tab screen leaves that to the tab bar', true, 0],
  ])('%s', async (_what, inTabs, padding) => {
    await render(
      <SafeAreaInsetsContext.Provider value={insets}>
        <InTabsContext.Provider value={inTabs}>
          <PageContainer bottomElement={<Text>提交</Text>}>
            <Text>内容</Text>
          </PageContainer>
        </InTabsContext.Provider>
      </SafeAreaInsetsContext.Provider>,
    );
    expect(rootStyle()).toMatchObject({ paddingBottom: padding });
  });

  test('while the keyboard is up the page keeps clear of the part it covers', async () => {
    const listeners: Record<string, (event: unknown) => void> = {};
    // Keeps the listeners by event name, so the test can raise keyboardDidShow and keyboardDidHide
    // by hand.
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, listener: (e: unknown) => void) => {
      listeners[event] = listener;
      return { remove: jest.fn() };
    }) as never);
    await render(
      <SafeAreaInsetsContext.Provider value={insets}>
        <PageContainer bottomElement={<Text>提交</Text>}>
          <Text>内容</Text>
        </PageContainer>
      </SafeAreaInsetsContext.Provider>,
    );
    // Takes the first component instance in the tree that can measure itself; the outermost comes
    // first, which is the page's own root. Native names are strings and are passed over.
    const page = screen.UNSAFE_root.findAll((node) => typeof node.type !== 'string' && node.instance?.measureInWindow)[0];
    // The page fills an 844-high window; the keyboard's top stands at 544.
    const measured = page.instance as { measureInWindow: (done: (...a: number[]) => void) => void };
    jest.spyOn(measured, 'measureInWindow').mockImplementation((done) => done(0, 0, 390, 844));
    await act(async () => listeners.keyboardDidShow({ endCoordinates: { screenY: 544, height: 252, screenX: 0, width: 390 } }));
    // The covered part is the page's bottom less the keyboard's top: 844 - 544 = 300. The height
    // of 252 named by the event is not used, and the inset of 48 is not added on top.
    expect(rootStyle()).toMatchObject({ paddingBottom: 300 });
    await act(async () => listeners.keyboardDidHide({}));
    expect(rootStyle()).toMatchObject({ paddingBottom: 48 });
  });
});

describe('flattenSections', () => {
  const sections = [{ title: 'A', data: ['a1', 'a2'] }, { title: 'B', data: [] }, { title: 'C', data: ['c1'] }];
  // Section B is empty: with headers it still takes row 3, directly before C at row 4, and without
  // headers it leaves no trace. The number after each item is its index in its own section, so c1
  // has 0 in both cases.
  test.each([
    [true, ['A', 'a1:0', 'a2:1', 'B', 'C', 'c1:0'], [0, 3, 4]],
    [false, ['a1:0', 'a2:1', 'c1:0'], []],
  ])('with headers %p lays out %p', (withHeaders, rows, headers) => {
    const flat = flattenSections(sections, withHeaders);
    expect(flat.rows.map((r) => (r.kind === 'header' ? r.section.title : `${r.item}:${r.index}`))).toEqual(rows);
    expect(flat.headerIndices).toEqual(headers);
  });

  test('rows are keyed by section and record id, so one patient may stand in two groups', () => {
    const groups = [
      { title: '默认分组', data: [{ userId: 1 }, { userId: 2 }] },
      { title: '失眠焦虑', data: [{ userId: 1 }] },
    ];
    // Patient 1 stands in both groups. Without the leading section position both rows would have
    // the key userId:1, and a list needs its keys to be unique.
    expect(flattenSections(groups, true).rows.map(sectionRowKey)).toEqual(['0/header', '0/userId:1', '0/userId:2', '1/header', '1/userId:1']);
  });
});

describe('recordKey', () => {
  test.each([
    ['an id', { id: 7, userId: 3 }, 'id:7'],
    ['a text id', { id: '0012' }, 'id:0012'],
    ['an order number', { dh: 'D2026', userId: 3 }, 'dh:D2026'],
    ['a message id', { messageId: 91 }, 'messageId:91'],
    ['a patient', { userId: 3, nickName: '张三' }, 'userId:3'],
    // a member's record also names its group: the patient, not the group, keys the row
    ['a group member', { groupId: 2, userId: 3, nickName: '张三' }, 'userId:3'],
    ['a group', { groupId: 2, groupName: '常规' }, 'groupId:2'],
    ['an empty id: the position', { id: '' }, '4'],
    ['no id: the position', { name: '气虚' }, '4'],
    ['a text: the position', '气虚', '4'],
  ])('%s', (_, item, key) => {
    // The index is 4 in each case, so a result of '4' shows that no usable id was found. The
    // field's name is part of the key, which keeps a group with id 3 apart from a patient with id
    // 3.
    expect(recordKey(item, 4)).toBe(key);
  });
});

describe('SearchBar', () => {
  test('the clear icon empties the field and reports the empty text once', async () => {
    const onChangeText = jest.fn();
    await render(<SearchBar onChangeText={onChangeText} placeholder="患者姓名" value="ignored" />);
    const input = screen.getByPlaceholderText('患者姓名');
    // The field holds its own text: the value passed in does not reach it, and it starts empty.
    expect(input.props.value).toBe('');
    expect(screen.queryByTestId('search-clear')).toBeNull();
    await act(async () => {
      fireEvent.changeText(input, '张');
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('search-clear'));
    });
    // Exactly two reports: one for the typed text and one for clearing. Emptying the field must
    // not report the empty text a second time.
    expect(onChangeText.mock.calls).toEqual([['张'], ['']]);
    expect(screen.getByPlaceholderText('患者姓名').props.value).toBe('');
    expect(screen.queryByTestId('search-clear')).toBeNull();
  });
});

describe('SearchList', () => {
  let lastPicker: DatePickerOptions | null = null;
  beforeEach(() => {
    lastPicker = null;
    // Stands in for the picker panel: it keeps the options, so a test can call their ok handler,
    // and returns a promise that never settles. A chosen date therefore reaches the list through
    // ok alone.
    jest.spyOn(popupPanelUtil, 'open').mockImplementation((options: PopupPanelOptions) => {
      if (options.type === 'date-picker') lastPicker = options;
      return new Promise(() => undefined);
    });
  });

  // Months count from 0 in the Date constructor, so 4 is May: the range runs from 2024-05-01 to
  // 2024-05-31.
  const start = new Date(2024, 4, 1);
  const end = new Date(2024, 4, 31);

  // Renders a list with both dates, which the range row needs. `extra` is spread last, so a test
  // can replace a default prop as well as add one. The two setters are bare mocks: they record a
  // date but do not change the props.
  async function renderRange(extra: Partial<React.ComponentProps<typeof SearchList<string>>> = {}) {
    const setStartTime = jest.fn();
    const setEndTime = jest.fn();
    await render(
      <SearchList<string>
        data={['处方一']}
        renderItem={row}
        startTime={start}
        endTime={end}
        setStartTime={setStartTime}
        setEndTime={setEndTime}
        total={12}
        totalMoney="368.50"
        {...extra}
      />,
    );
    await settle();
    return { setStartTime, setEndTime };
  }

  // Picks a date as a user would: it presses the field found by its label, waits for the picker to
  // open, then confirms with `date`. If no picker was opened the last step does nothing, and the
  // expectations of the calling test fail instead.
  async function choose(field: '开始时间' | '结束时间', date: Date) {
    await act(async () => {
      fireEvent.press(screen.getByLabelText(field));
    });
    // The press runs on the next frame.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    await act(async () => lastPicker?.ok?.(date));
  }

  test('the range row shows both days and the totals', async () => {
    await renderRange();
    expect(screen.getByText('2024-05-01')).toBeTruthy();
    expect(screen.getByText('2024-05-31')).toBeTruthy();
    expect(screen.getByText('记录12份，金额368.50元')).toBeTruthy();
  });

  // For each field there is one date on the very day of the other end and one beyond it. The equal
  // day counts: a start of 2024-05-31 against an end of 2024-05-31 gives a difference of 0, which
  // is refused just like 2024-06-02.
  test.each([
    ['开始时间', new Date(2024, 4, 31), START_NOT_EARLIER],
    ['开始时间', new Date(2024, 5, 2), START_NOT_EARLIER],
    ['结束时间', new Date(2024, 4, 1), END_NOT_LATER],
    ['结束时间', new Date(2024, 3, 20), END_NOT_LATER],
  ] as const)('a %s of %p is refused with its text and changes nothing', async (field, date, text) => {
    const { setStartTime, setEndTime } = await renderRange();
    await choose(field, date);
    expect(toasts).toEqual([{ type: 'error', content: text }]);
    expect(setStartTime).not.toHaveBeenCalled();
    // A refused date must leave no trace: neither setter is called, and the row keeps showing the
    // old days.
    expect(setEndTime).not.toHaveBeenCalled();
    expect(screen.getByText('2024-05-01')).toBeTruthy();
    expect(screen.getByText('2024-05-31')).toBeTruthy();
  });

  test('an accepted date is told, shown and used by the next refresh; the picker starts at today', async () => {
    const refreshFn = jest.fn(async () => undefined);
    const { setStartTime } = await renderRange({ refreshFn });
    const chosen = new Date(2024, 4, 10);
    await choose('开始时间', chosen);
    expect(lastPicker?.value).toBeInstanceOf(Date);
    expect(setStartTime).toHaveBeenCalledWith(chosen);
    expect(screen.getByText('2024-05-10')).toBeTruthy();
    await pullToRefresh();
    // The startTime prop still holds 2024-05-01 here, because the mock setter changes nothing. The
    // refresh gets the chosen day since the list remembers it itself; the end date, left alone,
    // goes along as it was.
    expect(refreshFn).toHaveBeenCalledWith({ startDate: chosen, endDate: end });
  });

  test('without both dates there is no range row; an empty result shows the empty state', async () => {
    // Only the start is given. One date makes no range, so not even that day is shown.
    await render(<SearchList<string> data={[]} renderItem={row} startTime={start} searchProps={{ placeholder: '搜索处方' }} />);
    expect(screen.queryByText('2024-05-01')).toBeNull();
    expect(screen.getByPlaceholderText('搜索处方')).toBeTruthy();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  test('an empty result stays a list: centred empty state, still pulled to refresh, no ask for more', async () => {
    const refreshFn = jest.fn(async () => undefined);
    const onEndReached = jest.fn();
    const page = (data: string[]) => (
      <SearchList<string> data={data} renderItem={row} refreshFn={refreshFn} onEndReached={onEndReached} testID="list" />
    );
    // A search that found three rows (short of the window: it asks for more), then one that finds nothing.
    await render(page(names(3)));
    await settle();
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // Forgets the request made for the three rows, so the later check speaks only of the empty
    // list.
    onEndReached.mockClear();
    await act(async () => screen.rerender(page([])));
    await settle();
    // Offset 0 with content as high as the window leaves a distance of 0 to the end. A list with
    // rows would ask for more here; an empty one must stay silent.
    await scrollTo(0, 900);
    const list = screen.UNSAFE_getByType(FlashList);
    expect(list.props.ListEmptyComponent).toBe(EmptyState);
    expect(screen.getByTestId('empty-state')).toBeTruthy();
    // The empty state fills the list's window, where it centres itself.
    const scroller = screen.UNSAFE_getByType(ScrollView);
    expect(StyleSheet.flatten(scroller.props.contentContainerStyle)).toMatchObject({ flexGrow: 1 });
    expect(onEndReached).not.toHaveBeenCalled();
    await pullToRefresh();
    // Without a date range the refresh still gets the object with both fields, each undefined, so
    // a refreshFn can read them without a check.
    expect(refreshFn).toHaveBeenCalledWith({ startDate: undefined, endDate: undefined });
    expect(toasts).toEqual([{ type: 'success', content: '数据已更新' }]);
    // Rows arriving make it an ordinary list again.
    await act(async () => screen.rerender(<SearchList<string> data={['处方一']} renderItem={row} />));
    await settle();
    expect(screen.getByText('处方一')).toBeTruthy();
    expect(screen.queryByTestId('empty-state')).toBeNull();
    // Flattening a missing style gives undefined, which toHaveProperty cannot examine, so an empty
    // object takes its place.
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle) ?? {}).not.toHaveProperty('flexGrow');
  });
});

describe('TabPager', () => {
  test('refresh creates every page anew and returns to the initial page', async () => {
    jest.useFakeTimers();
    const mounts: string[] = [];
    function Page({ name }: { name: string }) {
      // The initial-state function runs once for each mounted instance and not on later renders,
      // so `mounts` counts how often pages were created.
      const [n] = useState(() => {
        mounts.push(name);
        return name;
      });
      return <Text>{n}页</Text>;
    }
    const onChangeTab = jest.fn();
    const pager = React.createRef<TabPagerHandle>();
    await render(
      <TabPager
        ref={pager}
        initialPage={0}
        onChangeTab={onChangeTab}
        screenList={[
          { label: '全部', content: <Page name="全部" /> },
          { label: '未支付', content: <Page name="未支付" /> },
          { label: '已支付', content: <Page name="已支付" /> },
        ]}
      />,
    );
    const selected = () => screen.getAllByRole('tab').map((t) => t.props.accessibilityState?.selected);
    await act(async () => {
      fireEvent.press(screen.getByText('已支付'));
      // The press takes effect on the next frame; with fake timers that frame comes only when the
      // clock is moved.
      jest.advanceTimersByTime(20);
    });
    expect(onChangeTab).toHaveBeenCalledWith(2);
    expect(selected()).toEqual([false, false, true]);

    await act(async () => pager.current?.refresh());
    await act(async () => {
      jest.runAllTimers();
    });
    // A second round, for timers set by the updates that the first one caused.
    await act(async () => {
      jest.runAllTimers();
    });
    expect(selected()).toEqual([true, false, false]);
    // Three pages at the start and the same three after the refresh. Going to the third tab
    // created none, so changing tabs keeps the pages that exist.
    expect(mounts).toEqual(['全部', '未支付', '已支付', '全部', '未支付', '已支付']);
    // The tests below wait on real timeouts and would hang under the fake clock.
    jest.useRealTimers();
  });

  const pages = [
    { label: '全部', content: <Text>全部页</Text> },
    { label: '未支付', content: <Text>未支付页</Text> },
    { label: '已支付', content: <Text>已支付页</Text> },
  ];
  // Pages are 400 wide and three make up the 1200 of content, so page n stands at x = 400 * n. The
  // scroller is found by its pagingEnabled prop.
  const scrollPagesTo = async (x: number) => {
    await act(async () => {
      fireEvent.scroll(screen.UNSAFE_getByProps({ pagingEnabled: true }), {
        nativeEvent: { contentOffset: { x, y: 0 }, contentSize: { width: 1200, height: 800 }, layoutMeasurement: { width: 400, height: 800 } },
      });
    });
  };

  test('a tapped tab is the only page told, not the pages the glide passes; a swipe tells its page', async () => {
    const onChangeTab = jest.fn();
    await render(<TabPager screenList={pages} onChangeTab={onChangeTab} />);
    await act(async () => {
      // The pager learns its width from the layout of the view around the scroller. No layout
      // happens by itself in a test, so it is sent by hand, with the same 400 the scroll events
      // use.
      fireEvent(screen.UNSAFE_getByProps({ pagingEnabled: true }).parent!, 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
    });
    await act(async () => {
      fireEvent.press(screen.getByText('已支付'));
      await new Promise((r) => setTimeout(r, 20));
    });
    // 300 / 400 is 0.75, nearest to page 1: the glide from page 0 to page 2 passes it, and it must
    // not be told. At 800 the glide arrives at page 2, which the tap has already told.
    await scrollPagesTo(300);
    await scrollPagesTo(800);
    expect(onChangeTab.mock.calls).toEqual([[2]]);
    await act(async () => {
      // The start of a drag tells a swipe from the glide after a tap. From here on the offset
      // decides the page again, and 400 is page 1.
      fireEvent(screen.UNSAFE_getByProps({ pagingEnabled: true }), 'scrollBeginDrag');
    });
    await scrollPagesTo(400);
    expect(onChangeTab.mock.calls).toEqual([[2], [1]]);
  });

  test('the initial page is scrolled to on the first layout, also when the pager is as wide as the window', async () => {
    // Uses the window's real width, so the layout event brings the very width a pager could have
    // assumed beforehand. The first scroll has to happen even when the measured width is no
    // change.
    const { width } = Dimensions.get('window');
    await render(<TabPager screenList={pages} initialPage={2} />);
    const scroller = screen.UNSAFE_getByProps({ pagingEnabled: true });
    // The spy has to be in place before the layout event, since that event sets off the scroll.
    const scrollTo = jest.spyOn(scroller.instance as { scrollTo: (o: unknown) => void }, 'scrollTo');
    await act(async () => {
      fireEvent(scroller.parent!, 'layout', { nativeEvent: { layout: { width, height: 800 } } });
    });
    // Page 2 starts two widths in, and the jump is not animated, so the pages before it do not
    // glide past on opening.
    expect(scrollTo).toHaveBeenCalledWith({ x: 2 * width, y: 0, animated: false });
  });
});
