/*
 * Covers how components follow the store: hooks are rendered against a seeded snapshot, state is
 * changed through the setters, and the answers and render counts are checked. The table at the end
 * pins down the comparison that decides whether a selector's answer counts as changed.
 */
import { act, renderHook } from '@testing-library/react-native';
import { authStore } from './authStore';
import { useContacts } from './contacts';
import { useSession } from './session';
import { replaceStore } from './store';
import { shallowEqual } from './useStoreSelector';

beforeEach(() => replaceStore({ authToken: 't', authLoginStatus: 'logged', appData: { userList: [{ userId: 1 }], userCount: 1 } }));

test('a component redraws when its slice changes, and only then', async () => {
  let renders = 0;
  const { result } = renderHook(() => {
    renders += 1;
    return useContacts();
  });
  expect(result.current.userList).toEqual([{ userId: 1 }]);
  const first = result.current;

  // A write to another slice hands out the same answer: no redraw.
  await act(() => authStore.setUserName('13800000001'));
  // The write made a new snapshot and `selectContacts` built a new object, but its fields are the
  // same values, so the held answer is returned.
  expect(result.current).toBe(first);
  expect(renders).toBe(1);

  const { contacts } = jest.requireActual<typeof import('./contacts')>('./contacts');
  await act(() => contacts.setPatients([{ userId: 1 }, { userId: 2 }]));
  expect(result.current.userList).toHaveLength(2);
  expect(result.current.userCount).toBe(2);
  // List and count arrive in one change, hence one more render, not two.
  expect(renders).toBe(2);
});

test('the session follows a sign-out', async () => {
  const { result } = renderHook(() => useSession());
  expect(result.current).toMatchObject({ signedIn: true, token: 't' });
  await act(() => authStore.setToken(''));
  expect(result.current).toMatchObject({ signedIn: false, token: '', status: 'login' });
});

// Comparison is one level deep: equal but distinct nested arrays differ, and an undefined field
// still counts as a key. The last pair shares the key "0", so only the array check separates it.
test.each([
  [{ a: 1 }, { a: 1 }, true],
  [{ a: 1 }, { a: 2 }, false],
  [{ a: 1 }, { a: 1, b: undefined }, false],
  [{ a: [1] }, { a: [1] }, false],
  [[1], { 0: 1 }, false],
])('shallowEqual(%j, %j) is %p', (a, b, equal) => {
  expect(shallowEqual(a, b)).toBe(equal);
});
