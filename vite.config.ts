/// <reference types="vitest/config" />
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";

const sandbox = process.env.SANDBOX_URL ?? "http://127.0.0.1:8080";
const proxied = ["/api", "/OfferApi", "/static", "/logos", "/sandbox"];

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: "script-defer",
      includeAssets: ["icons/*.svg", "icons/*.png", "assets/**/*"],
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
        navigateFallback: "/index.html",
        // Server traffic is never served from the cache.
        navigateFallbackDenylist: [/^\/api\//, /^\/OfferApi\//, /^\/sandbox/, /^\/static\//, /^\/logos\//],
        globPatterns: ["**/*.{js,css,html,svg,png,woff2}"],
        runtimeCaching: [
          {
            urlPattern: ({ url }) => /\.(png|jpe?g|webp|svg|gif)$/i.test(url.pathname) && !url.pathname.startsWith("/api/"),
            handler: "CacheFirst",
            options: { cacheName: "images", expiration: { maxEntries: 200, maxAgeSeconds: 7 * 24 * 3600 } },
          },
        ],
      },
    }),
  ],
  server: {
    host: "127.0.0.1",
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: sandbox, changeOrigin: false }])),
  },
  build: {
    target: "es2022",
    sourcemap: false,
  },
  test: {
    environment: "jsdom",
    globals: true,
    setupFiles: ["./src/test/setup.ts"],
    include: ["src/**/*.test.{ts,tsx}", "sandbox/**/*.test.ts"],
    css: false,
    restoreMocks: true,
    pool: "threads",
  },
});
