// Start-up. The first screen paints at once from the theme alone while the rest of the app and
// the Firebase chunks load in parallel; then everything that touches data starts in its fixed
// order (src/startup.tsx) and the application root takes over from the start-up picture.

import "@fontsource/outfit/400.css";
import "@fontsource/outfit/500.css";
import "@fontsource/outfit/600.css";
import "@fontsource/outfit/700.css";
import "@fontsource/outfit/800.css";
import { createRoot } from "react-dom/client";
import { AppColors } from "./core/constants/app_theme";
import { statusBar } from "./platform/status_bar";
import { StartupCover } from "./startup_shell";

async function main(): Promise<void> {
  // Asked for first, so the chunks are on their way while the shell is drawn.
  const startup = import("./startup");
  statusBar.setStatusBarStyle({ background: AppColors.page, icons: "dark" });

  const root = createRoot(document.getElementById("root")!);
  root.render(<StartupCover />);

  const { startApp, afterStart } = await startup;
  root.render(await startApp());
  afterStart();
}

void main();
