import type { SubscribeKeys } from './keysTypes';

/** Phones have no keyboard shortcuts; a hardware keyboard types into fields only. */
export const subscribeKeys: SubscribeKeys = () => () => undefined;
