import React, { useCallback, useContext, useMemo, useRef } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type ScrollViewProps,
  type SectionListData,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { FlashListProps, ListRenderItemInfo } from '@shopify/flash-list';
import type { StatusBarProps } from 'expo-status-bar';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { ListSource } from '@/query/listSource';
import { FlashList } from './lazyFlashList';
import { getSafeAreaTop } from '../safeArea';
import { RefreshControl } from '../themed/RefreshControl';
import { ScrollView } from '../themed/ScrollView';
import { StatusBar } from '../themed/StatusBar';
import { useThemeColors } from '../themed/useThemeColors';
import { EmptyState } from './EmptyState';
import { FixedRowList, type FixedRows } from './FixedRowList';
import { recyclingListDefaults } from './listProps';
import { useBottomSpace } from './useBottomSpace';
import { useEndReached } from './useEndReached';
import { PullToRefresh } from './PullToRefresh';
import { flattenSections, sectionRowKey, sectionRowType, type SectionRow } from './sectionRows';
import { REFRESH_SUCCESS_TEXT, useRefresh } from './useRefresh';

/** What `renderItem` is given. */
export interface PageItemInfo<T, S = unknown> {
  item: T;
  /** The item's position in the list; in a sectioned list, within its section. */
  index: number;
  /** Sectioned lists: the section the item belongs to. */
  section?: SectionListData<T, S>;
}

/** Further settings of the sectioned list; its headers scroll away unless `stickySectionHeadersEnabled`. */
export type PageSectionProps<T, S> = Partial<Omit<FlashListProps<SectionRow<T, S>>, 'data' | 'renderItem'>> & {
  stickySectionHeadersEnabled?: boolean;
};

export interface PageContainerProps<T, S = unknown> {
  /**
   * "scroll" (default): a scroll view around the children; "flat": a list of `flatListData`; "fixed": the rows of
   * `fixedRows`, each of a known height, never measured; anything else: a sectioned list.
   */
  type?: 'scroll' | 'flat' | 'fixed' | 'section' | (string & {});
  /** false: the children are placed as they are. */
  scrollEnabled?: boolean;
  children?: React.ReactNode;
  /** "scroll" only: the empty state instead of the children. */
  isEmpty?: boolean;
  flatListData?: readonly T[];
  /** "fixed" only: the rows with their heights. */
  fixedRows?: FixedRows<T>;
  /**
   * "fixed" only: a search's rows, set while a search shows (null otherwise, or the last search's rows marked
   * `resting`, kept hidden for the next search to hand their views on). They are drawn in a list of their
   * own in place of `fixedRows`; both lists stay mounted, the one not shown hidden: starting or leaving a search
   * draws no list anew and takes none away.
   */
  fixedSearch?: (FixedRows<T> & { resting?: boolean }) | null;
  sectionListData?: readonly SectionListData<T, S>[];
  /** A paged load (`usePagedList`): its rows are the flat list, pulling reloads it, the end loads more. */
  list?: ListSource<T>;
  /** The same for a sectioned list: its rows are the sections. */
  sectionList?: ListSource<SectionListData<T, S>>;
  renderItem?: (info: PageItemInfo<T, S>) => React.ReactElement | null;
  renderSectionHeader?: (info: { section: SectionListData<T, S> }) => React.ReactElement | null;
  /** Enables pull-to-refresh. */
  refreshFn?: () => unknown;
  refreshSuccessText?: string;
  /** Lists only: the doctor has scrolled to within a quarter of the visible length from the end. */
  onEndReached?: () => void;
  topBar?: React.ReactNode;
  bottomElement?: React.ReactNode;
  /** false: a filler as high as the status bar comes first, for screens without a navigation header. */
  hasHeader?: boolean;
  headerFillingStyle?: StyleProp<ViewStyle>;
  statusBarProps?: StatusBarProps;
  scrollProps?: ScrollViewProps;
  flatProps?: Partial<FlashListProps<T>>;
  sectionProps?: PageSectionProps<T, S>;
  style?: StyleProp<ViewStyle>;
}

/** The body of almost every screen: status bar, top bar, a scroll view or list, bottom bar. */
export function PageContainer<T, S = unknown>(props: PageContainerProps<T, S>) {
  const {
    type = 'scroll',
    scrollEnabled = true,
    children,
    isEmpty = false,
    list,
    sectionList,
    renderItem,
    renderSectionHeader,
    refreshSuccessText = REFRESH_SUCCESS_TEXT,
    topBar,
    bottomElement,
    hasHeader = true,
    headerFillingStyle,
    statusBarProps,
    scrollProps,
    flatProps,
    sectionProps,
    style,
  } = props;
  const source = list ?? sectionList;
  const flatListData = list?.rows ?? props.flatListData ?? EMPTY;
  const sectionListData = sectionList?.rows ?? props.sectionListData ?? EMPTY;
  const refreshFn = source?.reload ?? props.refreshFn;
  const onEndReached = source ? (source.hasMore ? source.loadMore : undefined) : props.onEndReached;
  const { colors } = useThemeColors();
  const insets = useContext(SafeAreaInsetsContext);
  const page = useRef<View>(null);
  const bottomSpace = useBottomSpace(page);
  const { refreshing, onRefresh } = useRefresh(refreshFn, refreshSuccessText);
  // the same element from drawing to drawing: a list around it is not drawn again for a screen's other changes
  const withRefresh = refreshFn !== undefined;
  const refreshControl = useMemo(
    () => (withRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined),
    [withRefresh, refreshing, onRefresh],
  );

  const isSectioned = scrollEnabled && type !== 'scroll' && type !== 'flat' && type !== 'fixed';
  const { stickySectionHeadersEnabled = false, ...sectionListProps } = sectionProps ?? {};
  const withHeaders = renderSectionHeader !== undefined;
  // Flattened anew only when the sections change: a new array would make the list ask for more again.
  const sections = useMemo(
    () => (isSectioned ? flattenSections(sectionListData, withHeaders) : NO_ROWS),
    [isSectioned, sectionListData, withHeaders],
  );
  const renderSectionRow = useCallback(
    ({ item: row }: ListRenderItemInfo<SectionRow<T, S>>) =>
      row.kind === 'header'
        ? (renderSectionHeader?.({ section: row.section }) ?? null)
        : (renderItem?.({ item: row.item, index: row.index, section: row.section }) ?? null),
    [renderItem, renderSectionHeader],
  );
  const listProps = isSectioned ? sectionListProps : flatProps;
  const endReached = useEndReached(
    onEndReached,
    isSectioned ? sections.rows.length : flatListData.length,
    listProps?.onScroll,
    listProps?.horizontal === true,
  );

  let body: React.ReactNode;
  if (!scrollEnabled) {
    body = children;
  } else if (type === 'scroll') {
    body = isEmpty ? (
      <EmptyState />
    ) : (
      <ScrollView style={styles.fill} refreshControl={refreshControl} {...scrollProps}>
        {children}
      </ScrollView>
    );
  } else if (type === 'fixed') {
    const { fixedRows } = props;
    const fixedSearch = props.fixedSearch?.resting ? null : props.fixedSearch;
    const fixedList = (rows: FixedRows<T> | undefined) =>
      rows && rows.rows.length > 0 ? <FixedRowList<T> {...rows} refreshControl={refreshControl} /> : <EmptyState />;
    if (props.fixedSearch === undefined) {
      body = fixedList(fixedRows);
    } else {
      // Both lists stay mounted, the one not shown hidden: the first character of a search only draws its rows.
      const searchRows = props.fixedSearch ?? (fixedRows ? { ...fixedRows, rows: EMPTY as readonly T[] } : undefined);
      // On the web the two lie one over the other, both laid out: showing the other one repaints, it lays nothing out.
      body = (
        <View style={styles.fill}>
          <View style={fixedSearch ? styles.layerHidden : styles.layer}>{fixedList(fixedRows)}</View>
          <View style={fixedSearch && fixedSearch.rows.length > 0 ? styles.layer : styles.layerHidden}>
            {searchRows ? <FixedRowList<T> {...searchRows} refreshControl={refreshControl} /> : null}
          </View>
          {fixedSearch && fixedSearch.rows.length === 0 ? <EmptyState /> : null}
        </View>
      );
    }
  } else if (type === 'flat') {
    body =
      flatListData.length === 0 ? (
        <EmptyState />
      ) : (
        <FlashList<T>
          {...recyclingListDefaults}
          style={styles.fill}
          data={flatListData}
          renderItem={renderItem}
          refreshControl={refreshControl}
          {...flatProps}
          {...endReached}
        />
      );
  } else {
    body =
      sectionListData.length === 0 ? (
        <EmptyState />
      ) : (
        <FlashList<SectionRow<T, S>>
          {...recyclingListDefaults}
          style={styles.fill}
          data={sections.rows}
          renderItem={renderSectionRow}
          keyExtractor={sectionRowKey}
          getItemType={sectionRowType}
          refreshControl={refreshControl}
          {...(stickySectionHeadersEnabled ? { stickyHeaderIndices: sections.headerIndices, stickyHeaderConfig: STICKY } : null)}
          {...sectionListProps}
          {...endReached}
        />
      );
  }

  // The browser has no native pull-down: the same refresh behind a drag gesture (a no-op wrapper on the devices).
  const pullable =
    refreshControl !== undefined &&
    scrollEnabled &&
    (type === 'scroll'
      ? !isEmpty
      : type === 'flat'
        ? flatListData.length > 0
        : type === 'fixed'
          ? (props.fixedRows?.rows.length ?? 0) > 0
          : sectionListData.length > 0);
  if (pullable) {
    body = (
      <PullToRefresh enabled refreshing={refreshing} onRefresh={onRefresh}>
        {body}
      </PullToRefresh>
    );
  }

  return (
    // Moves out of the keyboard's way and clears the navigation bar by its bottom padding.
    <View ref={page} style={[styles.page, { backgroundColor: colors.background }, style, { paddingBottom: bottomSpace }]}>
      <StatusBar {...statusBarProps} />
      {hasHeader ? null : (
        <View style={[{ height: getSafeAreaTop(insets?.top), backgroundColor: colors.card }, headerFillingStyle]} />
      )}
      {topBar}
      {body}
      {bottomElement}
    </View>
  );
}

const EMPTY: never[] = [];
const LAYER = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;
const NO_ROWS = { rows: [], headerIndices: [] };
// The web has no native animation driver: the stuck header follows the scroll in JS there.
const STICKY = { useNativeDriver: Platform.OS !== 'web' };

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  layer: Platform.OS === 'web' ? LAYER : { flex: 1 },
  // the browser keeps a hidden list's layout and skips drawing it; it can be neither touched, reached nor read
  layerHidden:
    Platform.OS === 'web'
      ? ({ ...LAYER, contentVisibility: 'hidden', pointerEvents: 'none' } as object)
      : { display: 'none' },
});
