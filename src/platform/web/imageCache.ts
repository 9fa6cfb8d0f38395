import type { ImageCache } from "../types";

/** Name of the service worker's runtime cache of images (see the build's workbox settings). */
export const IMAGE_CACHE_NAME = "images";

/** The service worker's image cache, reached through the window's Cache Storage. */
export class WebImageCache implements ImageCache {
  async clear(): Promise<void> {
    try {
      if (typeof caches !== "undefined") await caches.delete(IMAGE_CACHE_NAME);
    } catch {
      // No cache storage (an insecure origin, a private window): nothing was cached either.
    }
  }
}
