// Apart, so that the build can look into the store from the page's head without the app's code.
export const SECURE_STORE_DATABASE = "zarpo-secure";
/** The object store of the sealed values: the session's tokens, and nothing else. */
export const SECURE_STORE_ENTRIES = "entries";
