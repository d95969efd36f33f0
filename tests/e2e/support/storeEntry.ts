/**
 * The app's own web secure store, built on its own into the browser-test build (never into
 * the app), so that the tests seal and open stored values exactly as the app does.
 */
export { createWebSecureStore } from '#/platform/secureStore.web';
