/**
 * Entries in one answer of the history (`account.transactions.php`), newest first. An answer this
 * long may have older entries behind it, asked for by naming its last entry in "before".
 */
export const HISTORY_PAGE = 200;
