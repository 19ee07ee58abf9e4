/** Rows in one page of every paged list the service answers; a shorter page is the list's last. */
export const LIST_PAGE_SIZE = 10;
