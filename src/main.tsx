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
import { afterNextPaint } from "./core/utils/next_task";
import { statusBar } from "./platform/status_bar";
import { showStartupCover } from "./startup_shell";

async function main(): Promise<void> {
  statusBar.setStatusBarStyle({ background: AppColors.page, icons: "dark" });

  showStartupCover();

  // The picture paints before the rest is asked for, so that nothing else competes with it.
  await afterNextPaint();
  const { startApp, afterStart } = await import("./startup");
  createRoot(document.getElementById("root")!).render(await startApp());
  afterStart();
}

void main();
