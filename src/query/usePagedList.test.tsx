/*
 * Checks how `usePagedList` orders its pages when load-mores, reloads and new search texts overlap
 * or fail. Replies are held and settled by call index, counted from 0, so a test can let an older
 * request answer last. With a page size of 2, the length of each reply decides whether the list
 * goes on: two rows mean there may be more, fewer end it. The callbacks are read from the latest
 * render each time, since they carry that render's loading state.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { usePagedList } from './usePagedList';
import { heldEndpoint, settled, withQueryClient } from './testing/queryWrapper';

type Request = { text: string; page: number; limit: number };

function setup(text = 'a') {
  const endpoint = heldEndpoint<Request, number[]>();
  const { wrapper } = withQueryClient();
  const hook = renderHook(
    ({ text: search }: { text: string }) =>
      usePagedList<number>({
        queryKey: ['patients', search],
        pageSize: 2,
        // Passes on the search text along with the page, so a test can tell from `calls` which
        // list and which page was asked for; the abort signal is left out.
        queryFn: ({ page, limit }) => endpoint.fn({ text: search, page, limit }),
      }),
    { wrapper, initialProps: { text } },
  );
  return { endpoint, hook };
}

/**
 * Brings a list to its first shown page. Later calls in a test therefore start at index 1.
 */
async function firstPage(setupResult: ReturnType<typeof setup>, rows: number[]) {
  await waitFor(() => expect(setupResult.endpoint.calls).toHaveLength(1));
  await act(async () => setupResult.endpoint.reply(0, rows));
  await waitFor(() => expect(setupResult.hook.result.current.rows).toEqual(rows));
}

describe('usePagedList', () => {
  it('runs one load-more at a time and appends each page once', async () => {
    const list = setup();
    await firstPage(list, [1, 2]);
    expect(list.hook.result.current.hasMore).toBe(true);
    act(() => list.hook.result.current.loadMore());
    // This call may still see the state from before the first one; then `cancelRefetch: false`
    // makes it join the running fetch instead of sending page 2 twice.
    act(() => list.hook.result.current.loadMore());
    await waitFor(() => expect(list.endpoint.calls).toHaveLength(2));
    act(() => list.hook.result.current.loadMore());
    expect(list.endpoint.calls).toHaveLength(2);
    expect(list.endpoint.calls[1].args).toEqual({ text: 'a', page: 2, limit: 2 });
    await act(async () => list.endpoint.reply(1, [3]));
    await waitFor(() => expect(list.hook.result.current.rows).toEqual([1, 2, 3]));
    // A short page ends the list.
    act(() => list.hook.result.current.loadMore());
    // The reply [3] has one row, fewer than the limit of 2, so there is no next page and the call
    // above sent nothing.
    expect(list.hook.result.current.hasMore).toBe(false);
    expect(list.endpoint.calls).toHaveLength(2);
  });

  it('asks for nothing more at the end of an empty page', async () => {
    const list = setup();
    await firstPage(list, []);
    act(() => list.hook.result.current.loadMore());
    // Gives a request sent by mistake the time to show up before the calls are counted.
    await settled();
    expect(list.endpoint.calls).toHaveLength(1);
    expect(list.hook.result.current).toMatchObject({ rows: [], hasMore: false, loadingMore: false });
  });

  it('shows the rows of the newest search text when an older one answers last', async () => {
    const list = setup('a');
    await waitFor(() => expect(list.endpoint.calls).toHaveLength(1));
    list.hook.rerender({ text: 'ab' });
    await waitFor(() => expect(list.endpoint.calls).toHaveLength(2));
    await act(async () => list.endpoint.reply(1, [20]));
    await waitFor(() => expect(list.hook.result.current.rows).toEqual([20]));
    await act(async () => list.endpoint.reply(0, [10, 11]));
    await settled();
    expect(list.hook.result.current.rows).toEqual([20]);
    // This tells the two replies apart: [20] is a short page and ends the list, while the late
    // [10, 11] is a full one and would have turned `hasMore` on.
    expect(list.hook.result.current.hasMore).toBe(false);
  });

  it('reloads only the first page, dropping a load-more under way and an older reload', async () => {
    const list = setup();
    await firstPage(list, [1, 2]);
    act(() => list.hook.result.current.loadMore());
    await waitFor(() => expect(list.endpoint.calls).toHaveLength(2));
    let older!: Promise<void>;
    let newer!: Promise<void>;
    act(() => {
      older = list.hook.result.current.reload();
    });
    // Call 2 is the older reload and call 3 the newer; call 1, the load-more for page 2, is still
    // unanswered and gets cancelled.
    await waitFor(() => expect(list.endpoint.calls).toHaveLength(3));
    act(() => {
      newer = list.hook.result.current.reload();
    });
    await waitFor(() => expect(list.endpoint.calls).toHaveLength(4));
    expect(list.endpoint.calls.slice(2).map((c) => c.args.page)).toEqual([1, 1]);
    // While a reload runs, the end of the list asks for nothing.
    act(() => list.hook.result.current.loadMore());
    await act(async () => list.endpoint.reply(3, [7, 8]));
    await act(async () => newer);
    // The older reload belongs to round 1 while the counter stands at 2, so it returns without
    // writing its rows, and its promise still resolves.
    await act(async () => list.endpoint.reply(2, [5, 6]));
    await act(async () => older);
    // Last comes the dropped page 2; had it been kept, 3 and 4 would follow the reloaded rows.
    await act(async () => list.endpoint.reply(1, [3, 4]));
    await settled();
    expect(list.hook.result.current.rows).toEqual([7, 8]);
    // The load-more made during the reload added no fifth call, because `loadMore` returns at once
    // while `reloading` is set.
    expect(list.endpoint.calls).toHaveLength(4);
    // Just the newest round clears the flag, so the older reload finishing later has no say in it.
    expect(list.hook.result.current.loading).toBe(false);
  });

  it('keeps every row shown when a reload or a load-more fails', async () => {
    const list = setup();
    await firstPage(list, [1, 2]);
    act(() => list.hook.result.current.loadMore());
    await waitFor(() => expect(list.endpoint.calls).toHaveLength(2));
    await act(async () => list.endpoint.reply(1, [3, 4]));
    await waitFor(() => expect(list.hook.result.current.rows).toEqual([1, 2, 3, 4]));

    let reload!: Promise<void>;
    act(() => {
      reload = list.hook.result.current.reload();
    });
    await waitFor(() => expect(list.endpoint.calls).toHaveLength(3));
    await act(async () => {
      list.endpoint.fail(2);
      await expect(reload).rejects.toThrow('failed');
    });
    await settled();
    // A reload writes to the cache after its page has arrived, so a failure leaves both loaded
    // pages in place.
    expect(list.hook.result.current.rows).toEqual([1, 2, 3, 4]);

    act(() => list.hook.result.current.loadMore());
    await waitFor(() => expect(list.endpoint.calls).toHaveLength(4));
    // Pages 1 and 2 were both full and survived the failed reload, so the next number is 2 + 1.
    expect(list.endpoint.calls[3].args.page).toBe(3);
    await act(async () => list.endpoint.fail(3));
    // The retry below has to wait for this, since `loadMore` does nothing while a fetch is
    // running.
    await waitFor(() => expect(list.hook.result.current.loadingMore).toBe(false));
    expect(list.hook.result.current.rows).toEqual([1, 2, 3, 4]);
    // The same page may be asked for again after a failure.
    act(() => list.hook.result.current.loadMore());
    await waitFor(() => expect(list.endpoint.calls).toHaveLength(5));
    // A failed page is not added to the list, so the next number is still worked out from page 2
    // and no page is skipped.
    expect(list.endpoint.calls[4].args.page).toBe(3);
  });
});
