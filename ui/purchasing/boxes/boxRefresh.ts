import { logFailure } from '../../state/storeKit';

/**
 * A fetch made after a change the service has accepted. Its failure is logged and never reported as a
 * failure of the change: the lists keep their last rows until the next fetch.
 */
export async function refreshAfterChange(refresh: () => Promise<unknown>): Promise<void> {
  try {
    await refresh();
  } catch (error) {
    logFailure('Refresh after an accepted change failed:', error);
  }
}
