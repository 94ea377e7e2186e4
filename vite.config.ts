import { fileURLToPath } from "node:url";
import { lingui } from "@lingui/vite-plugin";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { firestoreBuildFixes } from "./build/firestore_build_fixes";
import { linguiMacro } from "./build/lingui_macro";

export default defineConfig({
  plugins: [
    linguiMacro(),
    react(),
    // Catalogues are imported as compiled messages.
    lingui(),
    // The database client's mends, for `vite build` only (build/README.md).
    ...firestoreBuildFixes(),
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src",
      filename: "sw.ts",
      // Updates wait for the agent (see src/platform/service_worker.ts).
      registerType: "prompt",
      injectRegister: false,
      includeAssets: ["icons/*.png", "icons/icon.svg"],
      manifest: {
        name: "Vovu Zezaveva",
        short_name: "Vovu Zezaveva",
        description: "Route Cash Recovery & Field Agent Management",
        lang: "en-US",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "portrait",
        theme_color: "#0F766E",
        background_color: "#F8FAFC",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
          {
            src: "icons/maskable-512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
      },
      injectManifest: {
        // The app shell, its fonts and icons; source maps stay out of the precache.
        globPatterns: ["**/*.{js,css,html,png,svg,woff2,webmanifest}"],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
  ],
  resolve: {
    // Firestore's regex engine serves only pipeline expressions, which the app never runs.
    alias: {
      re2js: fileURLToPath(new URL("./build/firestore_regex_stub.ts", import.meta.url)),
    },
  },
  // The PDF worker's documents carry messages too.
  worker: { plugins: () => [linguiMacro(), lingui()] },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173 },
  // The manifest lets the size budget follow each first screen's chunks.
  build: { target: "es2022", sourcemap: true, manifest: true },
});
