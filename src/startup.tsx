// Everything of start-up that touches data, in this order, each step waiting for the one before:
// the Firebase app with the database's offline cache, then the application root inside the
// shared-state container; notifications come up once the first screen has painted. Loaded on demand by main.tsx so the first screen paints
// without waiting for these chunks. No failure here stops the app.

import { createStore, Provider, useAtomValue } from "jotai";
import { loadable } from "jotai/utils";
import { type ReactElement, StrictMode, useEffect, useLayoutEffect } from "react";
import { VovuZezavevaApp } from "./app";
import { hasFirebaseOptions, settings } from "./config/settings";
import { AppConstants } from "./core/constants/app_constants";
import { showLanguage } from "./core/i18n/language";
import { afterNextPaint } from "./core/utils/next_task";
import { debugLog } from "./platform/debug_log";
import { firebasePlatform, startFirebase } from "./platform/firebase";
import { serviceWorkerPlatform } from "./platform/service_worker";
import { authStateProvider } from "./providers/auth_provider";
import { LoginScreen, MainNavigationScreen } from "./screens/auth/auth_gate";
import { AccountDirectory } from "./services/account_directory";
import { readFirstShopList, releaseFirstShopList } from "./services/first_shop_list";
import {
  releaseStartupCoverWhenFree,
  rememberSignedIn,
  StartupCover,
  wasSignedIn,
  whenStartupCoverGone,
} from "./startup_shell";

export async function startApp(): Promise<ReactElement> {
  // The first screen's chunk comes in while the services start.
  void (wasSignedIn() ? MainNavigationScreen.preload() : LoginScreen.preload());

  // The storage check waits on the browser's disk meanwhile.
  if (hasFirebaseOptions(settings)) void firebasePlatform.checkStorage();

  try {
    // The line says whether the phone's storage really keeps the database cache.
    debugLog((await startFirebase(settings)).logLine);
    openRestoredAccount();
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    debugLog(`Firebase initialize note: ${text} (Offline & demo mode active)`);
  }

  const store = createStore();
  return (
    <StrictMode>
      <Provider store={store}>
        <VovuZezavevaApp />
        <CoverWhileSignInLoads />
        <LanguageOfAccount />
      </Provider>
    </StrictMode>
  );
}

/**
 * Opens the account signed in at the last start, and has its database read the Stores list it
 * will show first, while the screens load: the sign-in service finds the account open.
 */
function openRestoredAccount(): void {
  const profile = new AccountDirectory().current();
  if (profile === null) return;
  const route = AppConstants.getTodayDefaultRoute();
  firebasePlatform
    .openAccount(profile.appName, (db) => readFirstShopList(db, profile.uid, route))
    .catch(() => undefined);
  // By then the screen shown has listeners of its own.
  whenStartupCoverGone(releaseFirstShopList);
}

/** Work that must not hold up the first screen. */
export function afterStart(): void {
  // Reminders need neither the database nor the first screen: their code and their start (the
  // time-zone check, the stored reminders) wait for the next painted frame, not the other way
  // round.
  void afterNextPaint()
    .then(() => import("./services/notification_service"))
    .then(({ NotificationService }) => NotificationService.instance.initialize())
    .catch((error: unknown) => debugLog(`Reminders start note: ${error}`));
  void serviceWorkerPlatform.registerServiceWorker();
  void serviceWorkerPlatform.requestPersistentStorage();
}

const authState = loadable(authStateProvider);

/**
 * The start-up picture stays until the sign-in state is known (and what the gate shows then is
 * ready); it goes in the same frame in which the real screen is shown.
 */
function CoverWhileSignInLoads() {
  const state = useAtomValue(authState);
  useEffect(() => {
    if (state.state !== "loading")
      rememberSignedIn(state.state === "hasData" && state.data !== null);
  }, [state]);
  // A sign-in state known at the first drawing leaves nothing to hold the picture.
  useLayoutEffect(() => releaseStartupCoverWhenFree(), []);
  return state.state === "loading" ? <StartupCover /> : null;
}

/** Each account speaks the language chosen for it (or the phone's) from its sign-in on. */
function LanguageOfAccount() {
  const state = useAtomValue(authState);
  const uid = state.state === "hasData" ? (state.data?.uid ?? null) : undefined;
  useEffect(() => {
    if (uid === undefined) return;
    void showLanguage(new AccountDirectory().currentLanguage()).catch(() => undefined);
  }, [uid]);
  return null;
}
