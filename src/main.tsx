// Start-up. The first screen paints at once from the theme alone; then the rest of the app and
// the Firebase chunks load in parallel, everything that touches data starts in its fixed order
// (src/startup.tsx) and the application root is drawn under the start-up picture, which goes once
// the real first screen is ready (src/startup_shell.tsx).

import "@fontsource/outfit/400.css";
import "@fontsource/outfit/500.css";
import "@fontsource/outfit/600.css";
import "@fontsource/outfit/700.css";
import "@fontsource/outfit/800.css";
import { createRoot } from "react-dom/client";
import { AppColors } from "./core/constants/app_theme";
import { showLanguage, startLanguage } from "./core/i18n/language";
import { afterNextPaint } from "./core/utils/next_task";
import { statusBar } from "./platform/status_bar";
import { showStartFailed, showStartupCover } from "./startup_shell";

async function main(): Promise<void> {
  statusBar.setStatusBarStyle({ background: AppColors.page, icons: "dark" });

  showStartupCover();

  // The picture paints before the rest is asked for, so that nothing else competes with it.
  await afterNextPaint();
  await loadApp();
}

/** Fetches the rest of the app and draws it; without a connection, says so and offers Retry. */
async function loadApp(): Promise<void> {
  let startup: typeof import("./startup");
  try {
    // The language's catalogue comes in beside the rest of the app.
    [startup] = await Promise.all([import("./startup"), showLanguage(startLanguage())]);
  } catch {
    showStartFailed(() => void loadApp());
    return;
  }
  createRoot(document.getElementById("root")!).render(await startup.startApp());
  startup.afterStart();
}

void main();
