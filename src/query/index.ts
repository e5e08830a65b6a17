export { createQueryClient, queryClient } from './queryClient';
export { useLoad, type Load, type LoadContext, type LoadOptions } from './useLoad';
export { usePagedList, type PageRequest, type PagedList, type PagedListOptions } from './usePagedList';
export { useSubmit, type Submit } from './useSubmit';
export type { ListSource } from './listSource';
export type { LoadCover } from './loadGate';
