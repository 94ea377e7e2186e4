// Start-up: each step waits for the one before; no failure here stops the app.

import "@fontsource/outfit/400.css";
import "@fontsource/outfit/500.css";
import "@fontsource/outfit/600.css";
import "@fontsource/outfit/700.css";
import "@fontsource/outfit/800.css";
import { createStore, Provider } from "jotai";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { VovuZezavevaApp } from "./app";
import { settings } from "./config/settings";
import { AppColors } from "./core/constants/app_theme";
import { debugLog } from "./platform/debug_log";
import { startFirebase } from "./platform/firebase";
import { serviceWorkerPlatform } from "./platform/service_worker";
import { statusBar } from "./platform/status_bar";
import { NotificationService } from "./services/notification_service";

async function main(): Promise<void> {
  statusBar.setStatusBarStyle({ background: AppColors.page, icons: "dark" });

  // Notifications come up before Firebase so they work even when the database does not.
  await NotificationService.instance.initialize();

  try {
    // The line says whether the phone's storage really keeps the database cache.
    debugLog((await startFirebase(settings)).logLine);
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    debugLog(`Firebase initialize note: ${text} (Offline & demo mode active)`);
  }

  const store = createStore();
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <Provider store={store}>
        <VovuZezavevaApp />
      </Provider>
    </StrictMode>,
  );

  // Neither holds up the first screen.
  void serviceWorkerPlatform.registerServiceWorker();
  void serviceWorkerPlatform.requestPersistentStorage();
}

void main();
