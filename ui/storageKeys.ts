/** The device's key-value store keys of ui/'s own settings; the app's table, ASYNC_STORAGE_KEYS, takes them in. */
export const UI_STORAGE_KEYS = {
  playThroughEarpiece: 'playThroughEarpiece',
  appTheme: 'appTheme',
} as const;
