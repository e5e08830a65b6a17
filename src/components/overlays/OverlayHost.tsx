import type { AppTheme } from '@/app/theme';

// Skeleton: mounts Dialog, PopupPanel, Loading and Message; its owner replaces it.
export function OverlayHost(_props: { theme: AppTheme }) {
  return null;
}
