import { session } from '@/state/session';
import { queryClient } from '@/query/queryClient';

/**
 * Signing out drops every server reply the query layer still holds, so that
 * nothing of one doctor's data can show to the next. Answers the unsubscribe.
 */
export function dropServerDataOnSignOut(): () => void {
  return session.onSignOut(() => queryClient.clear());
}
