/// <reference types="vitest/config" />
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { catalogues } from "./scripts/cataloguePlugin";
import { chunkStyles } from "./scripts/chunkStylesPlugin";
import { firstScreenBoot } from "./scripts/firstScreenPlugin";
import { precompress } from "./scripts/precompressPlugin";
import packageJson from "./package.json";

const sandbox = process.env.SANDBOX_URL ?? "http://127.0.0.1:8080";
const proxied = ["/api", "/OfferApi", "/static", "/logos", "/sandbox"];

export default defineConfig({
  // The app shows its version from package.json, so a release bumps it in one place.
  define: { __APP_VERSION__: JSON.stringify(packageJson.version) },
  plugins: [
    react(),
    catalogues(),
    chunkStyles(),
    precompress(),
    VitePWA({
      registerType: "autoUpdate",
      // Registered by the app once the first screen has settled (src/app/serviceWorker.ts): the worker's
      // precache fetches every chunk, which must not compete with that screen's own requests.
      injectRegister: false,
      // The precache globs below already pick up everything in public/. Listing files here as well
      // gave the worker two entries per file with different cache keys, and workbox then threw while
      // the worker loaded: it still installed, but with an empty precache and no routes.
      includeManifestIcons: false,
      manifest: {
        name: "Orvanta",
        short_name: "Orvanta",
        description: "Recharges, bills and wallet for retail shops",
        theme_color: "#004DEC",
        background_color: "#ffffff",
        display: "standalone",
        orientation: "portrait",
        start_url: "/",
        icons: [
          { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "/icons/icon-maskable.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        clientsClaim: true,
        skipWaiting: true,
        // A tapped payment alert is handed back to the page (Chrome on Android shows notices only here).
        importScripts: ["notice-clicks.js"],
        navigateFallback: "/index.html",
        // Server traffic is never served from the cache.
        navigateFallbackDenylist: [/^\/api\//, /^\/OfferApi\//, /^\/sandbox/, /^\/static\//, /^\/logos\//],
        globPatterns: ["**/*.{js,css,html,svg,png,woff2}"],
        // Only Vite's own output carries a content hash in its name (or is its hash alone, directly in
        // assets/); files copied from public/assets/ sit in its folders and keep their names, so they
        // need a revision to be refreshed when they change.
        dontCacheBustURLsMatching: /^assets\/(?:[^/]+-)?[A-Za-z0-9_-]{8}\.(?:js|css|woff2|svg|png)$/,
        runtimeCaching: [
          // Images show from the cache at once and are refreshed behind it, so a changed photo or logo catches up.
          {
            urlPattern: ({ url }) => /\.(png|jpe?g|webp|svg|gif)$/i.test(url.pathname) && !url.pathname.startsWith("/api/"),
            handler: "StaleWhileRevalidate",
            options: { cacheName: "images", expiration: { maxEntries: 200, maxAgeSeconds: 7 * 24 * 3600 } },
          },
        ],
      },
    }),
    firstScreenBoot(),
  ],
  server: {
    host: "127.0.0.1",
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: sandbox, changeOrigin: false }])),
  },
  build: {
    target: "es2022",
    sourcemap: false,
    rollupOptions: {
      output: {
        // The entry names every lazy chunk and every lazy screen's style sheets so it can fetch them
        // with the screen, and the page names the first screens' chunks: a first visit pays for each
        // name, so chunks and style sheets go by their hash alone.
        chunkFileNames: "assets/[hash].js",
        assetFileNames: (asset) => (asset.names.some((n) => n.endsWith(".css")) ? "assets/[hash][extname]" : "assets/[name]-[hash][extname]"),
      },
    },
    modulePreload: {
      // Every browser that runs an es2022 build knows modulepreload.
      polyfill: false,
      // A lazy screen's own style sheets are fetched with it; its script imports are left for the
      // browser to follow. Listing them too put the file name of nearly every chunk into the entry
      // script; the screens a user reaches next are fetched ahead anyway (src/routes/appRoutes.tsx).
      resolveDependencies: (_file, deps) => deps.filter((d) => d.endsWith(".css")),
    },
  },
  test: {
    environment: "jsdom",
    globals: true,
    setupFiles: ["./src/test/setup.ts"],
    include: ["src/**/*.test.{ts,tsx}", "sandbox/**/*.test.ts", "scripts/**/*.test.ts"],
    css: false,
    restoreMocks: true,
    pool: "threads",
    // Screen and sandbox tests wait on real timers and loopback servers: a loaded CI machine needs the slack.
    testTimeout: 15_000,
  },
});
