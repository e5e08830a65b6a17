/*
 * Pins down which reply `useLoad` shows when loads overlap or fail, and when its cover opens and
 * closes. Every request waits in a held endpoint, so a test chooses the order of the replies by
 * call index, counted from 0. Tests read `hook.result.current` afresh after each step, because
 * each render hands out new values and callbacks. Where a late reply must change nothing,
 * `settled` first lets any scheduled update through, so that the check cannot pass too early.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { pendingWork } from '@/lib/pendingWork';
import { useLoad } from './useLoad';
import { heldEndpoint, settled, withQueryClient } from './testing/queryWrapper';

function setup(initialText = 'a', extra: { afterInteractions?: boolean; cover?: { open(): void; close(): void } } = {}) {
  const endpoint = heldEndpoint<string, string>();
  const { wrapper } = withQueryClient();
  // The text is part of the key, so a rerender with another text starts a load under a new key
  // while the old call stays open.
  const hook = renderHook(
    ({ text }: { text: string }) => useLoad({ queryKey: ['search', text], queryFn: () => endpoint.fn(text), ...extra }),
    { wrapper, initialProps: { text: initialText } },
  );
  return { endpoint, hook };
}

describe('useLoad', () => {
  it('never lets the reply for an older key replace the newer one', async () => {
    const { endpoint, hook } = setup('a');
    await waitFor(() => expect(endpoint.calls).toHaveLength(1));
    hook.rerender({ text: 'ab' });
    await waitFor(() => expect(endpoint.calls).toHaveLength(2));
    expect(endpoint.calls.map((c) => c.args)).toEqual(['a', 'ab']);
    await act(async () => endpoint.reply(1, 'rows for ab'));
    await waitFor(() => expect(hook.result.current.data).toBe('rows for ab'));
    // The reply for 'a' comes after 'ab' is on screen; it belongs to the older key and must not be
    // shown.
    await act(async () => endpoint.reply(0, 'rows for a'));
    await settled();
    expect(hook.result.current.data).toBe('rows for ab');
  });

  it('keeps the newest of two reloads when the older answers last', async () => {
    const { endpoint, hook } = setup();
    await waitFor(() => expect(endpoint.calls).toHaveLength(1));
    await act(async () => endpoint.reply(0, 'first'));
    let older!: Promise<void>;
    let newer!: Promise<void>;
    act(() => {
      older = hook.result.current.reload();
    });
    // A second reload while the first is unanswered: `cancelRefetch: true` makes it start its own
    // request, which is why three calls are expected below.
    act(() => {
      newer = hook.result.current.reload();
    });
    await waitFor(() => expect(endpoint.calls).toHaveLength(3));
    await act(async () => endpoint.reply(2, 'newest'));
    await act(async () => newer);
    await act(async () => endpoint.reply(1, 'older'));
    // The replaced reload must still settle without rejecting, as a rejection awaited here would
    // fail the test.
    await act(async () => older);
    await settled();
    expect(hook.result.current.data).toBe('newest');
  });

  it('keeps what was shown when a reload or a new key fails, and retries nothing', async () => {
    const { endpoint, hook } = setup();
    await waitFor(() => expect(endpoint.calls).toHaveLength(1));
    await act(async () => endpoint.reply(0, 'shown'));
    let reload!: Promise<void>;
    act(() => {
      reload = hook.result.current.reload();
    });
    await waitFor(() => expect(endpoint.calls).toHaveLength(2));
    // The failure and the expectation on `reload` share one `act`, so the rejection has a handler
    // as soon as it arrives.
    await act(async () => {
      endpoint.fail(1);
      await expect(reload).rejects.toThrow('failed');
    });
    expect(hook.result.current).toMatchObject({ data: 'shown', failed: true, loading: false });

    hook.rerender({ text: 'b' });
    await waitFor(() => expect(endpoint.calls).toHaveLength(3));
    await act(async () => endpoint.fail(2));
    await waitFor(() => expect(hook.result.current.failed).toBe(true));
    await settled();
    // Key 'b' has no data of its own and its load failed, so this value comes from the hook's
    // `shown` state.
    expect(hook.result.current.data).toBe('shown');
    // One call each for the first load, the reload and the new key: a retry would make it more
    // than three.
    expect(endpoint.fn).toHaveBeenCalledTimes(3);
  });

  it('covers only the first load, after the opening animation, and uncovers it when it fails', async () => {
    const cover = { open: jest.fn(), close: jest.fn() };
    const { endpoint, hook } = setup('a', { afterInteractions: true, cover });
    // With `afterInteractions` the gate starts closed, so mounting alone must not send a request.
    expect(endpoint.calls).toHaveLength(0);
    // waiting to start, then covered: the app has not settled (its cover takes the taps)
    expect(pendingWork.open).toBe(1);
    await waitFor(() => expect(endpoint.calls).toHaveLength(1));
    expect(pendingWork.open).toBe(1);
    expect(cover.open).toHaveBeenCalledTimes(1);
    expect(cover.close).not.toHaveBeenCalled();
    await act(async () => endpoint.fail(0));
    expect(cover.close).toHaveBeenCalledTimes(1);
    // The gate calls its `finish` when it opens and again when its effect is cleaned up; a count
    // of 0 shows the second call takes nothing more off.
    expect(pendingWork.open).toBe(0);
    act(() => {
      hook.result.current.reload().catch(() => undefined);
    });
    await waitFor(() => expect(endpoint.calls).toHaveLength(2));
    await act(async () => endpoint.reply(1, 'again'));
    await waitFor(() => expect(hook.result.current.data).toBe('again'));
    // The reload ran uncovered, since the failed first run had already used up the cover.
    expect(cover.open).toHaveBeenCalledTimes(1);
  });

  it('hands a tap the loaded reply at once, and after a failed load loads again behind the cover, as often as it fails', async () => {
    const cover = { open: jest.fn(), close: jest.fn() };
    const { endpoint, hook } = setup('a', { cover });
    await waitFor(() => expect(endpoint.calls).toHaveLength(1));
    await act(async () => endpoint.fail(0));
    expect(cover.close).toHaveBeenCalledTimes(1);

    // Call 1 fails and call 2 succeeds, both started by `whenLoaded`. During call 1 the cover has
    // been opened twice and closed once; during call 2, opened three times and closed twice.
    for (const [call, answer] of [[1, 'fails'], [2, 'rows']] as const) {
      let tapped!: Promise<string | undefined>;
      act(() => {
        tapped = hook.result.current.whenLoaded();
      });
      await waitFor(() => expect(endpoint.calls).toHaveLength(call + 1));
      expect(cover.open).toHaveBeenCalledTimes(call + 1);
      expect(cover.close).toHaveBeenCalledTimes(call);
      await act(async () => (answer === 'fails' ? endpoint.fail(call) : endpoint.reply(call, answer)));
      // A failed load resolves the tap with `undefined` instead of rejecting, so the caller needs
      // no catch.
      await act(async () => expect(await tapped).toBe(answer === 'fails' ? undefined : answer));
      expect(cover.close).toHaveBeenCalledTimes(call + 1);
    }

    // Waits for the render that holds the reply, because the `whenLoaded` of an earlier render
    // would still load again.
    await waitFor(() => expect(hook.result.current.data).toBe('rows'));
    await act(async () => expect(await hook.result.current.whenLoaded()).toBe('rows'));
    // Still three calls and three openings: once the data is loaded, a tap is answered from it
    // without a request or the cover.
    expect(endpoint.calls).toHaveLength(3);
    expect(cover.open).toHaveBeenCalledTimes(3);
  });
});
