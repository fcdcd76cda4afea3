export type ShareOutcome = 'shared' | 'dismissed';

/** Files go to the share sheet, or, where the browser has none for files, to its downloads. */
export type FilesOutcome = ShareOutcome | 'downloaded';

/** Offers one web address to the share sheet; rejects when the sheet fails. */
export type ShareAddress = (address: string) => Promise<ShareOutcome>;
