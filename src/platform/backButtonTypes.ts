/** The handler returns true when it has handled the press. Gives back the unsubscribe action. */
export type SubscribeBackButton = (handler: () => boolean) => () => void;
