export type ShareOutcome = 'shared' | 'dismissed';

/** Offers one web address to the share sheet; rejects when the sheet fails. */
export type ShareAddress = (address: string) => Promise<ShareOutcome>;
