import type React from 'react';

export interface PullToRefreshProps {
  /** false: no pull (an empty flat page, a page without `refreshFn`). */
  enabled: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  children: React.ReactNode;
}

/**
 * On the devices the list's own `RefreshControl` draws the pull-down; this
 * wrapper adds nothing there. The web build has its own (`PullToRefresh.web.tsx`).
 */
export function PullToRefresh({ children }: PullToRefreshProps) {
  return children;
}
