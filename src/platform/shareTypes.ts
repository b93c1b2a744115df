/** How a text left the app: the share sheet took it, it was copied, or the user closed the sheet. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';
