/**
 * The app's own caches in Cache Storage: what "清理缓存" measures and clears. The service worker's
 * precache of the app's code is the installed app, not its cache, and stays.
 */
export const appCaches = {
  /** recent pictures, kept by the service worker */
  pictures: 'tidelo-pictures',
  /** the last first page of each home feed, for a start without network */
  feeds: 'tidelo-feeds',
  /** the pictures those pages draw, kept with them (the service worker falls back on them offline) */
  keptPictures: 'tidelo-kept-pictures',
} as const
