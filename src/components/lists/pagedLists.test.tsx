/*
 * Runs the lists and the tab pager against real paged loads whose replies the test sends by hand.
 * heldEndpoint records each request in `calls`, and reply or fail answers one by its position
 * there, so a test decides when and in what order answers arrive. Rows, refresh and load-more all
 * come from the one `list` object, with no separate handlers passed. Each test wraps its render in
 * a query client of its own, so no cached rows carry over.
 */
import React, { useState } from 'react';
import { RefreshControl, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { messageRef, type MessageType } from '@/lib/messageUtil';
import { usePagedList } from '@/query/usePagedList';
import { useLoad } from '@/query/useLoad';
import { heldEndpoint, settled, withQueryClient } from '@/query/testing/queryWrapper';
import { PageContainer } from './PageContainer';
import { SearchList } from './SearchList';
import { TabPager, type TabPagerHandle } from './TabPager';

// List components wired to the query layer: rows, pull-down and load-more come from one paged load.

let toasts: { type: MessageType; content: string }[] = [];
beforeEach(() => {
  toasts = [];
  messageRef.current = { show: (type, content) => toasts.push({ type, content }) };
});
afterEach(() => {
  messageRef.current = null;
});

type PageAsk = { page: number; limit: number; text?: string };
/**
 * Counts on from `from`, so pages join without a gap: names(10, 3) gives 患者10 to 患者12.
 */
const names = (from: number, count: number) => Array.from({ length: count }, (_, i) => `患者${from + i}`);
/** The index of the latest call for the first page. */
const lastFirstPage = (calls: { args: PageAsk }[]) => calls.map((c) => c.args.page).lastIndexOf(1);
const row = ({ item }: { item: string }) => <Text>{item}</Text>;

// The test setup measures the list 900 high and every row 100 high.
const scrollTo = async (y: number, contentHeight: number) => {
  await act(async () => {
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 400, height: contentHeight }, layoutMeasurement: { width: 400, height: 900 } },
    });
  });
  await settled();
};
/** Starts a pull-down; the returned promise ends with it. */
const pull = () => {
  let pulled!: Promise<void>;
  act(() => {
    // Only the start of the refresh runs inside act. Its promise is handed back unawaited, because
    // the request stays open until the test replies; waiting here would never end.
    pulled = screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  return pulled;
};

function Patients({ endpoint, kind }: { endpoint: ReturnType<typeof heldEndpoint<PageAsk, string[]>>; kind: 'page' | 'search' }) {
  const [text, setText] = useState('');
  // The search text is part of the query key, so a new text is a load of its own that starts at
  // page 1. A reply shorter than the page size of 10 marks the last page.
  const list = usePagedList<string>({
    queryKey: ['patients', text],
    pageSize: 10,
    queryFn: ({ page, limit }) => endpoint.fn({ page, limit, text }),
  });
  return kind === 'page' ? (
    <PageContainer type="flat" list={list} renderItem={row} flatProps={{ testID: 'list' }} />
  ) : (
    <SearchList<string> list={list} renderItem={row} onInputChange={setText} testID="list" searchProps={{ placeholder: '搜索' }} />
  );
}

describe.each(['page', 'search'] as const)('a %s list over a paged load', (kind) => {
  it('loads the next page once at the end, reloads the first page on a pull with the success toast', async () => {
    const endpoint = heldEndpoint<PageAsk, string[]>();
    const { wrapper } = withQueryClient();
    await render(<Patients endpoint={endpoint} kind={kind} />, { wrapper });
    await waitFor(() => expect(endpoint.calls).toHaveLength(1));
    await act(async () => endpoint.reply(0, names(0, 10)));
    await waitFor(() => expect(screen.getByText('患者0')).toBeTruthy());
    await scrollTo(1000, 1000);
    await scrollTo(1010, 1000);
    // Ten rows make 1000 of content, so both scrolls lie at the end. The second comes while page 2
    // is still open and must not ask for it again.
    expect(endpoint.calls.map((c) => c.args.page)).toEqual([1, 2]);
    await act(async () => endpoint.reply(1, names(10, 3)));
    await scrollTo(1400, 1300);
    // A short page ended the list.
    expect(endpoint.calls).toHaveLength(2);

    const pulled = pull();
    await waitFor(() => expect(endpoint.calls).toHaveLength(3));
    expect(endpoint.calls[2].args).toMatchObject({ page: 1, limit: 10 });
    await act(async () => {
      endpoint.reply(2, ['新患者']);
      await pulled;
    });
    await waitFor(() => expect(screen.getByText('新患者')).toBeTruthy());
    // 患者12 came with the second page. After the pull the list holds the new first page alone, with
    // no old later pages left below it.
    expect(screen.queryByText('患者12')).toBeNull();
    expect(toasts).toEqual([{ type: 'success', content: '数据已更新' }]);
  });

  it('keeps its rows and shows no toast when the pull-down fails; an empty page asks for no more', async () => {
    const endpoint = heldEndpoint<PageAsk, string[]>();
    const { wrapper } = withQueryClient();
    await render(<Patients endpoint={endpoint} kind={kind} />, { wrapper });
    await waitFor(() => expect(endpoint.calls).toHaveLength(1));
    await act(async () => endpoint.reply(0, names(0, 10)));
    await waitFor(() => expect(screen.getByText('患者0')).toBeTruthy());
    const pulled = pull();
    // Call 0 was the first load, so a later call for page 1 is the pull's. Its position is looked
    // up and not taken as 1, since ten rows end within the load-more distance and page 2 may have
    // been asked for in between.
    await waitFor(() => expect(lastFirstPage(endpoint.calls)).toBeGreaterThan(0));
    await act(async () => {
      endpoint.fail(lastFirstPage(endpoint.calls));
      // The pull's promise settles without throwing although its request failed; otherwise this
      // wait would fail the test.
      await pulled;
    });
    await settled();
    expect(screen.getByText('患者0')).toBeTruthy();
    expect(toasts).toEqual([]);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

    if (kind === 'search') {
      // Calls are counted from here, because the number made so far can vary.
      const before = endpoint.calls.length;
      fireEvent.changeText(screen.getByPlaceholderText('搜索'), '无');
      await waitFor(() => expect(endpoint.calls).toHaveLength(before + 1));
      expect(endpoint.calls[before].args).toMatchObject({ text: '无', page: 1 });
      await act(async () => endpoint.reply(before, []));
      await waitFor(() => expect(screen.getByText('暂无数据')).toBeTruthy());
      await scrollTo(0, 900);
      // The empty list stands at its end, yet no call is added after the one for the search.
      expect(endpoint.calls).toHaveLength(before + 1);
    }
  });
});

describe('TabPager over loads', () => {
  it('a refresh starts each page anew, and a reply of the page it replaced never shows', async () => {
    const endpoint = heldEndpoint<string, string>();
    const { wrapper } = withQueryClient();
    function Orders({ status }: { status: string }) {
      const orders = useLoad({ queryKey: ['orders', status], queryFn: () => endpoint.fn(status) });
      return <Text>{orders.data ?? `${status}加载中`}</Text>;
    }
    const pager = React.createRef<TabPagerHandle>();
    await render(
      <TabPager
        ref={pager}
        screenList={[
          { label: '全部', content: <Orders status="全部" /> },
          { label: '未支付', content: <Orders status="未支付" /> },
        ]}
      />,
      { wrapper },
    );
    // Both pages load on mounting, the hidden one too, so the refresh below brings the calls from
    // two to four.
    await waitFor(() => expect(endpoint.calls).toHaveLength(2));
    await act(async () => pager.current?.refresh());
    await waitFor(() => expect(endpoint.calls).toHaveLength(4));
    await act(async () => endpoint.reply(2, '新的全部订单'));
    // The old page's reply comes last on purpose: if it were still taken, it would overwrite the
    // new one. Calls 0 and 2 are the same order list before and after the refresh.
    await act(async () => endpoint.reply(0, '旧的全部订单'));
    await settled();
    expect(screen.getByText('新的全部订单')).toBeTruthy();
    expect(screen.queryByText('旧的全部订单')).toBeNull();
    expect(endpoint.calls.map((c) => c.args)).toEqual(['全部', '未支付', '全部', '未支付']);
  });
});
