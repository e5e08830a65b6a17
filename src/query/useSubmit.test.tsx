/*
 * Drives useSubmit against an endpoint whose answers the test releases by hand, so a submission
 * can be held open while another press arrives. One hook instance goes through a success, a
 * failure and a retry, which shows that both endings release the guard.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useSubmit } from './useSubmit';
import { heldEndpoint, withQueryClient } from './testing/queryWrapper';

describe('useSubmit', () => {
  it('sends nothing on a second press while the first runs, and runs again once it has ended', async () => {
    const endpoint = heldEndpoint<string, string>();
    const { wrapper } = withQueryClient();
    const { result } = renderHook(() => useSubmit((form: string) => endpoint.fn(form)), { wrapper });
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    // Both presses fall in one act, before busy can be drawn, so only the running ref can turn the
    // second away.
    act(() => {
      first = result.current.run('form');
      second = result.current.run('form again');
    });
    await expect(second).resolves.toBeUndefined();
    await waitFor(() => expect(result.current.busy).toBe(true));
    expect(endpoint.fn).toHaveBeenCalledTimes(1);
    await act(async () => endpoint.reply(0, 'saved'));
    await expect(first).resolves.toBe('saved');
    await waitFor(() => expect(result.current.busy).toBe(false));

    let third!: Promise<string | undefined>;
    act(() => {
      third = result.current.run('after a failure');
    });
    await waitFor(() => expect(endpoint.fn).toHaveBeenCalledTimes(2));
    // Index 1 is the second call that reached the endpoint; the refused press never became a call
    // and took no index.
    await act(async () => endpoint.fail(1));
    await expect(third).resolves.toBeUndefined();
    await waitFor(() => expect(result.current.busy).toBe(false));
    act(() => {
      void result.current.run('retry');
    });
    await waitFor(() => expect(endpoint.fn).toHaveBeenCalledTimes(3));
    expect(endpoint.fn.mock.calls.map(([form]) => form)).toEqual(['form', 'after a failure', 'retry']);
  });
});
