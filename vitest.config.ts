import { lingui } from "@lingui/vite-plugin";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { linguiMacro } from "./build/lingui_macro";

// unit: pure logic and components (jsdom); integration: services against the local emulators.
export default defineConfig({
  plugins: [linguiMacro(), react(), lingui()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}", "build/**/*.test.ts"],
          exclude: ["src/**/*.int.test.{ts,tsx}"],
          setupFiles: ["src/test/setup_unit.ts"],
          // Component tests render MUI screens in jsdom; on a busy or 8-core machine the first
          // render of a file can take several seconds, which is not a fault of the code under test.
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: "integration",
          environment: "node",
          include: ["src/**/*.int.test.{ts,tsx}"],
          setupFiles: ["src/test/setup_i18n.ts"],
          // A listen can take a while to be in step with the emulator (`untilInStep`).
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
