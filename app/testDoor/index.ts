/**
 * The test door, closed: every build links this module, except a test build of the web app
 * (ZALU_TEST_BUILD=1), where metro.config.js links ./openTestDoor.ts in its place.
 */
export function openTestDoor(): void {
  // Closed: nothing reaches the store from outside the app.
}
