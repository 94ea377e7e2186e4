// Runs the message macros (`t`, `msg`, `plural`, `useLingui`) at build time, before Vite's own
// TypeScript transform. The React plugin no longer runs Babel, so the macro gets a Babel pass of
// its own, on the files that import it only. A production build keeps the message ids and drops
// the English texts, which come with the English catalogue.

import { fileURLToPath } from "node:url";
import { transformAsync } from "@babel/core";
import { getConfig } from "@lingui/conf";
import type { Plugin } from "vite";

const MACRO_IMPORT = /from\s+["']@lingui\/(core|react)\/macro["']/;

// The start-up picture paints before any catalogue has come: the parts it draws keep their
// English texts in the build, which our hook shows until a language is active.
const PAINTED_BEFORE_CATALOGUE = [
  "/src/screens/auth/login_view.tsx",
  "/src/ui/chunk_failed_message.tsx",
  "/src/screens/lazy_screen.tsx",
  "/src/services/auth_service.ts",
];

// Screens get their translator from our hook, which needs no provider (see the file).
const USE_LINGUI = fileURLToPath(new URL("../src/core/i18n/use_lingui.ts", import.meta.url));

export function linguiMacro(): Plugin {
  const base = getConfig({ cwd: fileURLToPath(new URL("..", import.meta.url)) });
  const linguiConfig = {
    ...base,
    runtimeConfigModule: { ...base.runtimeConfigModule, useLingui: [USE_LINGUI, "useLingui"] },
  } as typeof base;
  return {
    name: "lingui-macro",
    enforce: "pre",
    async transform(code, id) {
      const file = id.split("?")[0];
      if (!/\.(ts|tsx)$/.test(file) || file.includes("/node_modules/")) return null;
      if (!MACRO_IMPORT.test(code)) return null;
      const result = await transformAsync(code, {
        filename: file,
        babelrc: false,
        configFile: false,
        sourceMaps: true,
        parserOpts: { plugins: ["typescript", "jsx"] },
        plugins: [
          [
            "@lingui/babel-plugin-lingui-macro",
            {
              linguiConfig,
              ...(PAINTED_BEFORE_CATALOGUE.some((end) => file.endsWith(end))
                ? { stripMessageField: false }
                : {}),
            },
          ],
        ],
      });
      if (!result?.code) return null;
      return { code: result.code, map: result.map };
    },
  };
}
