/** The paging of the inbox home card. */

/** Whether the page just shown should fetch the next one. */
export function inboxWantsNextPage(index: number, held: number, hasMore: boolean, loadingPage: boolean): boolean {
  return index + 1 >= held && hasMore && !loadingPage;
}
