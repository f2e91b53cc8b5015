// The persistent store's keys of the history and the partner flag. Only the history service reads and
// writes them; the names stay as stored data of earlier versions has them.
export const HISTORY_KEY = 'history';
export const APP_INDEX_KEY = 'testerAppIndex';
export const PARTNER_FLAG_KEY = 'tressin';
