import React, { useContext } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  SectionList,
  StyleSheet,
  View,
  type FlatListProps,
  type ListRenderItem,
  type ScrollViewProps,
  type SectionListData,
  type SectionListProps,
  type SectionListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { StatusBarProps } from 'expo-status-bar';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { getSafeAreaTop } from '../safeArea';
import { RefreshControl } from '../themed/RefreshControl';
import { ScrollView } from '../themed/ScrollView';
import { StatusBar } from '../themed/StatusBar';
import { useThemeColors } from '../themed/useThemeColors';
import { EmptyState } from './EmptyState';
import { listDefaults } from './listProps';
import { REFRESH_SUCCESS_TEXT, useRefresh } from './useRefresh';

export interface PageContainerProps<T, S = unknown> {
  /** "scroll" (default): a scroll view around the children; "flat": a list of `flatListData`; anything else: a sectioned list. */
  type?: 'scroll' | 'flat' | 'section' | (string & {});
  /** false: the children are placed as they are. */
  scrollEnabled?: boolean;
  children?: React.ReactNode;
  /** "scroll" only: the empty state instead of the children. */
  isEmpty?: boolean;
  flatListData?: readonly T[];
  sectionListData?: readonly SectionListData<T, S>[];
  renderItem?: ListRenderItem<T> & SectionListRenderItem<T, S>;
  renderSectionHeader?: SectionListProps<T, S>['renderSectionHeader'];
  /** Enables pull-to-refresh. */
  refreshFn?: () => unknown;
  refreshSuccessText?: string;
  /** Lists only: the doctor has scrolled to within a quarter of the visible length from the end. */
  onEndReached?: FlatListProps<T>['onEndReached'];
  topBar?: React.ReactNode;
  bottomElement?: React.ReactNode;
  /** false: a filler as high as the status bar comes first, for screens without a navigation header. */
  hasHeader?: boolean;
  headerFillingStyle?: StyleProp<ViewStyle>;
  statusBarProps?: StatusBarProps;
  scrollProps?: ScrollViewProps;
  flatProps?: Partial<FlatListProps<T>>;
  sectionProps?: Partial<SectionListProps<T, S>>;
  style?: StyleProp<ViewStyle>;
}

/** The body of almost every screen: status bar, top bar, a scroll view or list, bottom bar. */
export function PageContainer<T, S = unknown>(props: PageContainerProps<T, S>) {
  const {
    type = 'scroll',
    scrollEnabled = true,
    children,
    isEmpty = false,
    flatListData = EMPTY,
    sectionListData = EMPTY,
    renderItem,
    renderSectionHeader,
    refreshFn,
    refreshSuccessText = REFRESH_SUCCESS_TEXT,
    onEndReached,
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
  const { colors } = useThemeColors();
  const insets = useContext(SafeAreaInsetsContext);
  const { refreshing, onRefresh } = useRefresh(refreshFn, refreshSuccessText);
  const refreshControl = refreshFn ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined;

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
  } else if (type === 'flat') {
    body =
      flatListData.length === 0 ? (
        <EmptyState />
      ) : (
        <FlatList<T>
          {...listDefaults}
          style={styles.fill}
          data={flatListData}
          renderItem={renderItem}
          onEndReached={onEndReached}
          refreshControl={refreshControl}
          {...flatProps}
        />
      );
  } else {
    body =
      sectionListData.length === 0 ? (
        <EmptyState />
      ) : (
        <SectionList<T, S>
          {...listDefaults}
          style={styles.fill}
          sections={sectionListData}
          renderItem={renderItem}
          renderSectionHeader={renderSectionHeader}
          onEndReached={onEndReached}
          refreshControl={refreshControl}
          stickySectionHeadersEnabled={false}
          {...sectionProps}
        />
      );
  }

  return (
    <KeyboardAvoidingView
      style={[styles.page, { backgroundColor: colors.background }, style]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <StatusBar {...statusBarProps} />
      {hasHeader ? null : (
        <View style={[{ height: getSafeAreaTop(insets?.top), backgroundColor: colors.card }, headerFillingStyle]} />
      )}
      {topBar}
      {body}
      {bottomElement}
    </KeyboardAvoidingView>
  );
}

const EMPTY: never[] = [];

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
});
