import type { Id, TrustScore } from '../../api/records';

/**
 * The last score received per user, for every score screen of the app's run. Never emptied,
 * not even at sign-out: reopening the tab shows it at once, without a call.
 */
export const scoreCache = new Map<Id, TrustScore>();
