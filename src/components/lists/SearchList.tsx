import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { FlashListProps, ListRenderItem } from '@shopify/flash-list';
import { messageUtil } from '@/lib/messageUtil';
import type { ListSource } from '@/query/listSource';
import { FlashList } from './lazyFlashList';
import { Button } from '../Button';
import { popupPanelUtil } from '../overlays/popupPanelUtil';
import { RefreshControl } from '../themed/RefreshControl';
import { ScrollView } from '../themed/ScrollView';
import { Text } from '../themed/Text';
import { useThemeColors } from '../themed/useThemeColors';
import { formatDay, refuseEnd, refuseStart, type DateLike } from './dateRange';
import { EmptyState } from './EmptyState';
import { recyclingListDefaults } from './listProps';
import { PullToRefresh } from './PullToRefresh';
import { SearchBar, type SearchBarProps } from './SearchBar';
import { useEndReached } from './useEndReached';
import { REFRESH_SUCCESS_TEXT, useRefresh } from './useRefresh';

export interface DateRange<D = DateLike> {
  startDate: D | undefined;
  endDate: D | undefined;
}

export interface SearchListProps<T> extends Omit<Partial<FlashListProps<T>>, 'data' | 'renderItem' | 'children'> {
  /** "flat" (default): a list of `data`; "scroll": a scroll view around the children; anything else: the children as they are. */
  type?: 'flat' | 'scroll' | (string & {});
  data?: readonly T[];
  /** A paged load (`usePagedList`): its rows are the list, pulling reloads it, the end loads more. */
  list?: ListSource<T>;
  renderItem?: ListRenderItem<T>;
  /** Called with the current date range. */
  refreshFn?: (range: DateRange) => unknown;
  refreshSuccessText?: string;
  hasSearch?: boolean;
  searchProps?: Omit<SearchBarProps, 'onChangeText' | 'onSubmitEditing'>;
  onInputChange?: (text: string) => void;
  onSubmitEditing?: SearchBarProps['onSubmitEditing'];
  /** The range row shows only when both dates are given. */
  startTime?: DateLike;
  endTime?: DateLike;
  setStartTime?: (date: Date) => void;
  setEndTime?: (date: Date) => void;
  total?: number | string;
  totalMoney?: number | string;
  bottomElement?: React.ReactNode;
  children?: React.ReactNode;
}

/** A list under a search bar, with an optional date range and its totals. */
export function SearchList<T>(props: SearchListProps<T>) {
  const {
    type = 'flat',
    list,
    renderItem,
    refreshSuccessText = REFRESH_SUCCESS_TEXT,
    hasSearch = true,
    searchProps,
    onInputChange,
    onSubmitEditing,
    startTime,
    endTime,
    setStartTime,
    setEndTime,
    total,
    totalMoney,
    bottomElement,
    children,
    contentContainerStyle,
    data: givenData,
    refreshFn: givenRefresh,
    onEndReached: givenEndReached,
    ...listProps
  } = props;
  const data = list?.rows ?? givenData ?? EMPTY;
  const refreshFn = list ? () => list.reload() : givenRefresh;
  const onEndReached = list ? (list.hasMore ? list.loadMore : undefined) : givenEndReached;
  const { colors } = useThemeColors();
  // The dates as given when the list was made; changed here, told to the caller.
  const [startDate, setStartDate] = useState<DateLike | undefined>(startTime);
  const [endDate, setEndDate] = useState<DateLike | undefined>(endTime);
  const hasRange = startTime !== undefined && startTime !== null && endTime !== undefined && endTime !== null;
  const { refreshing, onRefresh } = useRefresh(refreshFn, refreshSuccessText);
  const refresh = () => onRefresh({ startDate, endDate });
  const refreshControl = refreshFn ? <RefreshControl refreshing={refreshing} onRefresh={refresh} /> : undefined;
  const isEmpty = data.length === 0;
  // An empty result has no next page to ask for: the list stays only to be pulled.
  const endReached = useEndReached(
    isEmpty ? undefined : (onEndReached ?? undefined),
    data.length,
    listProps.onScroll,
    listProps.horizontal === true,
  );

  const pickStart = () =>
    popupPanelUtil.open({
      type: 'date-picker',
      value: new Date(),
      ok: (date) => {
        const refused = endDate === undefined ? null : refuseStart(date, endDate);
        if (refused) return messageUtil.error(refused);
        setStartDate(date);
        setStartTime?.(date);
      },
    });
  const pickEnd = () =>
    popupPanelUtil.open({
      type: 'date-picker',
      value: new Date(),
      ok: (date) => {
        const refused = startDate === undefined ? null : refuseEnd(date, startDate);
        if (refused) return messageUtil.error(refused);
        setEndDate(date);
        setEndTime?.(date);
      },
    });

  let body: React.ReactNode;
  if (type === 'flat') {
    body = (
      <FlashList<T>
        {...recyclingListDefaults}
        style={styles.fill}
        // The empty state stands inside the list, so an empty result can still be pulled; it fills the window to be centred.
        contentContainerStyle={[isEmpty && styles.grow, contentContainerStyle]}
        data={data}
        renderItem={renderItem}
        ListEmptyComponent={EmptyState}
        refreshControl={refreshControl}
        {...listProps}
        {...endReached}
      />
    );
  } else if (type === 'scroll') {
    body = (
      <ScrollView style={styles.fill} refreshControl={refreshControl}>
        {children}
      </ScrollView>
    );
  } else {
    body = children;
  }

  // The browser's pull-down (children placed as they are have nothing to pull).
  if (refreshControl && (type === 'flat' || type === 'scroll')) {
    body = (
      <PullToRefresh enabled refreshing={refreshing} onRefresh={refresh}>
        {body}
      </PullToRefresh>
    );
  }

  const small = [styles.small, { color: colors.text }];
  return (
    <View style={styles.fill}>
      {hasSearch ? (
        <SearchBar
          {...searchProps}
          style={[{ backgroundColor: colors.card }, searchProps?.style]}
          onChangeText={onInputChange}
          onSubmitEditing={onSubmitEditing}
        />
      ) : null}
      {hasRange ? (
        <View style={[styles.range, { backgroundColor: colors.card, borderTopColor: colors.border }]}>
          <View style={styles.dates}>
            <Button onPress={pickStart} textStyle={small} accessibilityLabel="开始时间">
              {formatDay(startDate)}
            </Button>
            <Text style={small}> 至 </Text>
            <Button onPress={pickEnd} textStyle={small} accessibilityLabel="结束时间">
              {formatDay(endDate)}
            </Button>
          </View>
          <Text style={small}>
            记录{total ?? 0}份，金额{totalMoney ?? 0}元
          </Text>
        </View>
      ) : null}
      {body}
      {bottomElement}
    </View>
  );
}

const EMPTY: never[] = [];

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  range: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    height: 32,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  dates: { flexDirection: 'row', alignItems: 'center' },
  small: { fontSize: 10 },
});
