// The code that pages share (the export's common chunk) is fetched with the first chunk loaded on demand,
// not by the page itself: nothing before the sign-in page needs it. The export's last step
// (scripts/finish_web_export.mjs) takes its script tag out of index.html and names it in a meta tag.

/** Name of the meta tag whose content is the shared chunk's address. */
export const kSharedChunkMeta = 'shared-code-chunk';

type LoadBundle = (bundlePath: string) => Promise<void>;

/**
 * Makes every chunk loaded on demand wait for the shared chunk too, which is fetched once. The bundle
 * loader may be installed after this module runs: it is wrapped whenever it is set.
 */
export function installSharedChunkLoader(): void {
  if (typeof document === 'undefined') return;
  const sharedPath = document.querySelector(`meta[name="${kSharedChunkMeta}"]`)?.getAttribute('content');
  if (!sharedPath) return;
  const global = globalThis as unknown as Record<string, LoadBundle | undefined> & {
    __METRO_GLOBAL_PREFIX__?: string;
  };
  const key = `${global.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  let shared: Promise<void> | undefined;
  const withShared =
    (loadBundle: LoadBundle): LoadBundle =>
    (bundlePath) => {
      shared ??= loadBundle(sharedPath).catch((error: unknown) => {
        shared = undefined;
        throw error;
      });
      return Promise.all([shared, loadBundle(bundlePath)]).then(() => {});
    };
  let loader = global[key] && withShared(global[key]);
  Object.defineProperty(globalThis, key, {
    configurable: true,
    get: () => loader,
    set: (value: LoadBundle | undefined) => {
      loader = value && withShared(value);
    },
  });
}

installSharedChunkLoader();
