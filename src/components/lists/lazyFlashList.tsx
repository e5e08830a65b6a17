import type { FlashList as FlashListClass } from '@shopify/flash-list';
import { lazyComponent } from '../lazy/lazyComponent';

// The recycling list comes in a chunk of its own, fetched when the app is idle:
// Home, the first screen, scrolls its content without it. A list page opened
// before the chunk has run draws its rows a moment later.
export const FlashList = lazyComponent(() => import('@shopify/flash-list').then((m) => m.FlashList)) as unknown as typeof FlashListClass;
