// Loads the split files of the web build (what `import()` brings in: feature screens, large libraries)
// with a script tag, as Metro's async require asks of the page. Expo's runtime installs a loader of its
// own when some module brings it in, and not at all otherwise; its development variant also registers
// each file with Metro's live-reload server and, when that server is unreachable (the exported
// development build of `npm start` has none), reloads the page instead.
type Globals = typeof globalThis & { __METRO_GLOBAL_PREFIX__?: string };

const loading = new Map<string, Promise<void>>();

const loadSplitFile = (path: string): Promise<void> => {
  const known = loading.get(path);
  if (known) return known;
  const loaded = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = path;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      // A later visit to the route tries again.
      loading.delete(path);
      script.remove();
      reject(new Error(`Could not load ${path}`));
    };
    document.head.appendChild(script);
  });
  loading.set(path, loaded);
  return loaded;
};

/**
 * Installs the loader in place of any other, including Expo's when a module loaded later installs it
 * (that assignment is ignored).
 */
export const installSplitFileLoader = (): void => {
  const globals = globalThis as Globals;
  Object.defineProperty(globals, `${globals.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`, {
    configurable: true,
    get: () => loadSplitFile,
    set: () => undefined,
  });
};
