/** The paging of the inbox home card. */

/** Whether a load may have a further page: it came back with a full page. */
export function inboxHasMore(result: readonly unknown[] | null | undefined, pageSize: number): boolean {
  return result != null && result.length === pageSize;
}

/** Whether the page just shown should fetch the next one. */
export function inboxWantsNextPage(index: number, held: number, hasMore: boolean, loadingPage: boolean): boolean {
  return index + 1 >= held && hasMore && !loadingPage;
}
