export { PageContainer, type PageContainerProps, type PageItemInfo, type PageSectionProps } from './PageContainer';
export { SearchList, type SearchListProps, type DateRange } from './SearchList';
export { SearchBar, type SearchBarProps } from './SearchBar';
export { TabPager, type TabPage, type TabPagerHandle, type TabPagerProps } from './TabPager';
export { EmptyState } from './EmptyState';
export { REFRESH_SUCCESS_TEXT } from './useRefresh';
