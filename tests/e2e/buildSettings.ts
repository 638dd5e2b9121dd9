// The settings the browser tests build the app with, so tests can expect them exactly.

export const E2E_TRACKER_ID = 'UA-E2E-0001';

export const buildEnv = (servicePort: number): Record<string, string> => ({
  VITE_AJAX_BASE_URL: `http://127.0.0.1:${servicePort}/includes`,
  VITE_ANALYTICS_TRACKER_ID: E2E_TRACKER_ID,
});
