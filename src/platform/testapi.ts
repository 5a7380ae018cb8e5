// The test build's handle on the page (`window.ZT`): subsystems add their entries at install time.
// The production build never calls `exposeTestApi`, so it carries no handle.

/** Entries the browser tests may read or call. */
export const ZT_API: Record<string, unknown> = {};

/** Add named entries to the test handle (no effect on what the game does). */
export function testApi(entries: Record<string, unknown>): void {
  Object.assign(ZT_API, entries);
}

/** Put the handle on window; called from start-up only in the test build. */
export function exposeTestApi(): void {
  (window as unknown as { ZT: unknown }).ZT = ZT_API;
}
