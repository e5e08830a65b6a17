export { PageContainer, type PageContainerProps, type PageItemInfo, type PageSectionProps } from './PageContainer';
export { SearchBar, type SearchBarProps } from './SearchBar';
export { TabPager, type TabPage, type TabPagerHandle, type TabPagerProps } from './TabPager';
export { EmptyState } from './EmptyState';
export { REFRESH_SUCCESS_TEXT } from './useRefresh';
// The search list with its date range is imported from './SearchList': through
// this index it would come with every screen that uses the plain lists, Home's included.
