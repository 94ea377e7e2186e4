import { defineConfig } from "@lingui/conf";
import { formatter } from "@lingui/format-po";

// One catalogue per language, written as messages where they are used and extracted from the
// sources (`npx lingui extract`). English is the source language; `scripts/check_catalogue.mjs`
// fails the test run when a message in the code is missing from a catalogue.
export default defineConfig({
  sourceLocale: "en",
  locales: ["en", "ml"],
  catalogs: [
    {
      path: "<rootDir>/src/locales/{locale}",
      include: ["<rootDir>/src"],
      exclude: ["**/*.test.ts", "**/*.test.tsx", "**/src/test/**"],
    },
  ],
  // Sorted by message and without line numbers, so that edits and merges touch few lines.
  format: formatter({ lineNumbers: false }),
  orderBy: "message",
});
