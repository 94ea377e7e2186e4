import { fileURLToPath } from "node:url";
import { lingui } from "@lingui/vite-plugin";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { firestoreBuildFixes } from "./build/firestore_build_fixes";
import { linguiMacro } from "./build/lingui_macro";

// The office console: a second build into the same folder as the agent app's, after it, under
// office/ and office-assets/. It shares no chunk with the agent app, keeps no offline copy and has
// no service worker of its own; the agent's service worker leaves /office alone.
export default defineConfig({
  plugins: [linguiMacro(), react(), lingui(), ...firestoreBuildFixes()],
  worker: { plugins: () => [linguiMacro(), lingui()] },
  resolve: {
    alias: {
      re2js: fileURLToPath(new URL("./build/firestore_regex_stub.ts", import.meta.url)),
    },
  },
  build: {
    target: "es2022",
    sourcemap: true,
    emptyOutDir: false,
    assetsDir: "office-assets",
    manifest: false,
    rollupOptions: { input: fileURLToPath(new URL("./office/index.html", import.meta.url)) },
  },
});
