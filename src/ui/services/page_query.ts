import { useQuery, type DefaultError, type QueryKey, type UseQueryOptions, type UseQueryResult } from '@tanstack/react-query';
import { useContext } from 'react';
import { PageContext } from './navigation';

/**
 * `useQuery` for the views of a page. Pages under the top one stay mounted, so their queries
 * would re-run on every write made above them (each answer of a practice session re-counting
 * the home and space screens); here they stand still while covered, an invalidation only marks
 * them stale, and they run again as soon as their page is on top. Outside a page, always on.
 */
export function usePageQuery<TQueryFnData = unknown, TError = DefaultError, TData = TQueryFnData, TQueryKey extends QueryKey = QueryKey>(
  options: UseQueryOptions<TQueryFnData, TError, TData, TQueryKey>,
): UseQueryResult<TData, TError> {
  const shown = useContext(PageContext)?.isTop ?? true;
  return useQuery(shown ? options : { ...options, enabled: false });
}
