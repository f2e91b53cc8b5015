// Where the scan screen's road finds the history, the name parsers and the hand-over's orientation release.
export { APP_INDEX_KEY, HISTORY_KEY, PARTNER_FLAG_KEY } from '../../history/history.service';
export { type HistoryEntry, readHistory as asHistory } from '../../history/history-entry';
export { type RecordedScan, recordScan } from '../../history/record-scan';
export { nameFromMetadata, nameFromPage, projectIdentifier } from '../../app-name';
export { NOT_AN_APP_ADDRESS, isWebAddress } from '../../web-address';
export { unlockOrientation } from '../../hand-over';
