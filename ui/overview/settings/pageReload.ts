/**
 * Starts the page again from its start-up (the stores empty, the language from the page's memory); the
 * host and its database stay as they are. Held in an object so that a test can stand in for it.
 */
export const pageReload = {
  run(): void {
    window.location.reload();
  },
};
