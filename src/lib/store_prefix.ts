/**
 * The start of every key the module keeps in the web view's local storage, so that other users of
 * the origin's storage are left alone.
 */
export const STORE_PREFIX = "zunari-module:";
