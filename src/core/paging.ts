/*
 * Pure rules shared by the paged lists: numbered pages counted from 1 with a last page,
 * and cursor pages that hand over the address of the next one.
 */

export const FIRST_PAGE = 1;

/** Another page exists while the page held is below the last one. */
export function hasMorePages(page: number, lastPage: number): boolean {
  return page < lastPage;
}

export function nextPage(page: number): number {
  return page + 1;
}

/** A further page is asked for only when one exists and none is already on its way. */
export function shouldLoadMore(page: number, lastPage: number, isLoadingMore: boolean): boolean {
  return !isLoadingMore && hasMorePages(page, lastPage);
}

/** The first page replaces what is held; a later page is appended to it. */
export function mergePage<T>(existing: readonly T[], items: readonly T[], page: number): T[] {
  return page <= FIRST_PAGE ? [...items] : [...existing, ...items];
}

export function hasNextCursor(nextPageUrl: string | null | undefined): nextPageUrl is string {
  return typeof nextPageUrl === 'string' && nextPageUrl !== '';
}

/** The first cursor page (asked for without an address) replaces; a page from an address is appended. */
export function mergeCursorPage<T>(existing: readonly T[], items: readonly T[], fromAddress: string | undefined): T[] {
  return fromAddress === undefined ? [...items] : [...existing, ...items];
}
