// Opening an overlay in a component test the way a screen opens it, and reading its answer.
import { act } from '@testing-library/react-native';
import { advance } from './interactions';

/** Calls the overlay's opener and lets it finish opening over `ms`; `answer` is the promise of its answer. */
export async function openOverlay(opener: () => Promise<unknown>, ms: number): Promise<{ answer: Promise<unknown> }> {
  let answer!: Promise<unknown>;
  await act(async () => {
    answer = opener();
  });
  await advance(ms);
  return { answer };
}

/** What the answer has settled with once the pending updates have run, or 'unsettled'. */
export async function settledWith(answer: Promise<unknown>): Promise<unknown> {
  let value: unknown = 'unsettled';
  void answer.then((v) => (value = v));
  await act(async () => undefined);
  return value;
}
