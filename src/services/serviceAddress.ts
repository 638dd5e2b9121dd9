// The web service's address, from a build's settings: the app's constants and the build (which
// opens the service's origin early) read it here, and nowhere else.

/** The web service's address (scheme, host and /includes) from a build's settings. */
export const serviceBaseUrl = (settingOf: (name: string) => string | undefined): string => {
  const v = settingOf('VITE_AJAX_BASE_URL');
  return (v !== undefined && v !== '' ? v : 'http://127.0.0.1:8100/includes').replace(/\/+$/, '');
};
