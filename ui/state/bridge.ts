import type { ServiceApi } from '../../shared/contract';

declare global {
  interface Window {
    /** The host's bridge, defined before the page's code runs; absent outside the application window. */
    serviceApi?: ServiceApi;
  }
}

/** Refusal of every operation when the page runs without the host. */
export const SERVICE_UNAVAILABLE_MESSAGE = 'Service indisponible';

/**
 * The one reference to the bridge, taken when the page's code loads. A bridge set up later is not seen:
 * the host defines it before any page script runs.
 */
export const serviceBridge: ServiceApi | undefined =
  typeof window !== 'undefined' && window.serviceApi ? window.serviceApi : undefined;
