/*
 * Lays pages side by side in a horizontal paging scroll view and keeps the tab bar in step with
 * it. The outer component only mounts, removes and remounts the inner `Pager`, which holds the
 * selected page and the measured sizes. Taps and swipes meet in `show`, where the page changes and
 * the caller is told; a tap also starts a scroll, whose events come back through `onScroll` and
 * are filtered until the glide is done. All pages are mounted at once, not just the selected one.
 */
import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  ScrollView as RNScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { afterInteractions, type Cancellable } from '@/lib/afterInteractions';
import { useAppWindow } from '../appWindow';
import { Button } from '../Button';
import { useThemeColors } from '../themed/useThemeColors';

export interface TabPage {
  /** The tab's text. */
  label: string;
  /** The page; created anew by `refresh`. */
  content: React.ReactNode;
}

export interface TabPagerHandle {
  /** Removes the pager and puts it back: every page starts anew on the initial page. */
  refresh(): void;
}

export interface TabPagerProps {
  screenList: readonly TabPage[];
  initialPage?: number;
  /**
   * Called when the selected page changes, not for the initial page nor for a tap on the tab
   * already selected.
   */
  onChangeTab?: (page: number) => void;
  ref?: React.Ref<TabPagerHandle>;
}

/** Swipeable pages under a tab bar. */
export function TabPager(props: TabPagerProps) {
  const { screenList, initialPage = 0, onChangeTab, ref } = props;
  const [shown, setShown] = useState(true);
  // A new number each refresh, so every page mounts anew.
  const [round, setRound] = useState(0);
  // Holds whichever of the two waits in `refresh` is outstanding, so a single cancel stops the
  // sequence at either stage.
  const pending = useRef<Cancellable | null>(null);

  useImperativeHandle(ref, () => ({
    refresh() {
      // A second call restarts the sequence. If the first had already hidden the pager, the new
      // run still ends by showing it again.
      pending.current?.cancel();
      pending.current = afterInteractions(() => {
        // Hiding and showing sit in separate waits, so the empty view can render in between and
        // the old pages unmount first.
        setShown(false);
        pending.current = afterInteractions(() => {
          pending.current = null;
          setRound((r) => r + 1);
          setShown(true);
        });
      });
    },
  }));
  // Stops a waiting step from setting state after the pager itself is gone.
  useEffect(() => () => pending.current?.cancel(), []);

  if (!shown) return <View style={styles.fill} />;
  return <Pager key={round} screenList={screenList} initialPage={initialPage} onChangeTab={onChangeTab} />;
}

function Pager({ screenList, initialPage, onChangeTab }: Omit<TabPagerProps, 'ref'> & { initialPage: number }) {
  const { colors } = useThemeColors();
  const window = useAppWindow();
  // The window's width serves until the first layout gives the real one.
  const [width, setWidth] = useState(window.width);
  const [pageHeight, setPageHeight] = useState<number | undefined>(undefined);
  const [page, setPage] = useState(initialPage);
  // Mirrors `page` for the handlers, which may run again before a render: comparing against the
  // ref keeps a quick series of scroll events from reporting the same page twice.
  const pageRef = useRef(initialPage);
  const scroller = useRef<RNScrollView>(null);
  const placed = useRef(false);
  // A tapped tab glides the pages over; the pages it passes on the way are not shown.
  const gliding = useRef<{ page: number; until: number } | null>(null);

  // `scroll` is true for a tap, which must move the pages, and false when the pages have already
  // moved under a finger.
  const show = (next: number, scroll: boolean) => {
    if (scroll) {
      // On a tap from page 0 to 3 the selection becomes 3 at once, while the offsets on the way
      // round to 1 and 2; without this record they would pull the selection back. A tap on the
      // current tab needs no record and only realigns the pages.
      gliding.current = next === pageRef.current ? null : { page: next, until: glideEnd() };
      scroller.current?.scrollTo({ x: next * width, y: 0, animated: true });
    }
    if (next === pageRef.current) return;
    pageRef.current = next;
    setPage(next);
    onChangeTab?.(next);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    // A layout without width keeps the last usable one, since offsets are divided by it.
    if (measured <= 0) return;
    // Browsers ignore the starting offset, so the first layout places the initial page itself.
    if (measured !== width || !placed.current) {
      placed.current = true;
      if (measured !== width) setWidth(measured);
      // Uses `measured` because the new `width` state isn't visible until the next render. Page 2
      // at a measured 400 lands on 800.
      scroller.current?.scrollTo({ x: pageRef.current * measured, y: 0, animated: false });
    }
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    // The page switches halfway: at width 400, offset 590 gives 1 and 610 gives 2.
    const next = Math.round(event.nativeEvent.contentOffset.x / width);
    const glide = gliding.current;
    if (glide) {
      // The glide ends on reaching its target or when its time is up, so a scroll that never
      // arrives can't block later swipes for good.
      if (next !== glide.page && !glideOver(glide.until)) return;
      gliding.current = null;
    }
    // Bouncing past an edge can round to -1 or to the page count, which name no page.
    if (next >= 0 && next < screenList.length) show(next, false);
  };

  // Tabs and underline share the width evenly: three tabs over 390 are 130 each, so page 2 puts
  // the underline at 260. The minimum of 1 avoids dividing by zero when there are no pages.
  return (
    <View style={styles.fill} onLayout={onLayout}>
      <View style={[styles.tabs, { backgroundColor: colors.card, borderBottomColor: colors.border }]} accessibilityRole="tablist">
        {screenList.map((screen, index) => {
          const active = index === page;
          return (
            <Button
              key={index}
              style={styles.tab}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              textStyle={[styles.tabText, { color: active ? colors.primary : colors.placeholder }]}
              onPress={() => show(index, true)}
              isNotText={false}
            >
              {screen.label}
            </Button>
          );
        })}
        <View
          pointerEvents="none"
          style={[
            styles.underline,
            { backgroundColor: colors.primary, width: width / Math.max(screenList.length, 1), left: (page * width) / Math.max(screenList.length, 1) },
          ]}
        />
      </View>
      <RNScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentOffset={{ x: initialPage * width, y: 0 }}
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          // A finger on the pages takes over from a glide, so the pages it passes count again.
          gliding.current = null;
        }}
        scrollEventThrottle={32}
        style={styles.fill}
        onLayout={(event) => setPageHeight(event.nativeEvent.layout.height)}
      >
        {screenList.map((screen, index) => (
          // each page is as high as the pager, so a page's own list scrolls inside it
          <View key={index} style={{ width, height: pageHeight }} testID={`tab-page-${index}`}>
            {screen.content}
          </View>
        ))}
      </RNScrollView>
    </View>
  );
}

/** Longest time a tapped tab's pages take to glide over. */
const GLIDE_MS = 1000;
const glideEnd = () => Date.now() + GLIDE_MS;
const glideOver = (until: number) => Date.now() >= until;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabs: { height: 40, flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, height: 40 },
  tabText: { fontSize: 13 },
  underline: { position: 'absolute', bottom: 0, height: 2 },
});
