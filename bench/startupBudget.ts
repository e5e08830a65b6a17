// The one place the start-up budget is written. A screen or library that slips
// into the first web bundle by mistake pushes the initial JS past it and fails
// `npm test`. Raise it only with a figure from `npm run bench:startup` in the
// commit message.

/**
 * Gzip -9 bytes of the JavaScript that index.html loads at start (the metro
 * runtime, the common chunk and the entry bundle). The baseline app's is about
 * 225 KB; the first screens need React Navigation's stack and tabs, the HTTP
 * client and the query layer that Home loads through (TanStack Query). With
 * the recycling list and the list pictures moved to chunks the app loads
 * 320.3 KB; the budget leaves about 5 % above that, less than one screen.
 */
export const INITIAL_JS_BUDGET_GZIP = 336 * 1024;
