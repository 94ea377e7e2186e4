// The import's batch size, apart from the import itself (`shop_batches.ts`, loaded on demand):
// what only needs the figure does not load the import with it.

/**
 * Shops per database batch when many are added at once. Fewer batches mean fewer steps on the
 * phone and fewer confirmations from the server; past about a hundred shops, each batch's step
 * on the phone grows long enough to hold up a tap. (The app's build stores each batch's record
 * once: the stock client stores it once per write, which made larger batches cost the square of
 * their size; see build/firestore_batch_store.ts.)
 */
export const SHOP_BATCH_SIZE = 100;
