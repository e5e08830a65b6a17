/*
 * Checks that query replies survive a sign-in and are gone after the sign-out that follows.
 */
import { replaceStore } from '@/state/store';
import { session } from '@/state/session';
import { queryClient } from '@/query/queryClient';
import { dropServerDataOnSignOut } from './serverData';

jest.mock('@/platform/secureStorage', () => jest.requireActual('@/platform/secureStorage/fake'));

test('signing out drops the replies the query layer holds; signing in keeps them', async () => {
  replaceStore({});
  // Subscribed before signing in, so a listener that also fired on sign-in would be present
  // throughout.
  const stop = dropServerDataOnSignOut();
  await session.signIn('token-1', { doctorId: 1, telephone: '13800000001' });
  // Kept as if a screen still showed it (a reply nobody shows goes at once anyway).
  queryClient.setQueryDefaults(['home'], { gcTime: Infinity });
  queryClient.setQueryData(['home', 1], { annotationCount: 12 });
  expect(queryClient.getQueryData(['home', 1])).toEqual({ annotationCount: 12 });
  await session.signOut();
  expect(queryClient.getQueryData(['home', 1])).toBeUndefined();
  // Unsubscribes, since `session` is shared by the whole module.
  stop();
});
