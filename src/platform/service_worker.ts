// The app's service worker: offline app shell, notifications, and updates that wait for the agent.

import { debugLog } from "./debug_log";

export type AppUpdate = {
  /** Called when a new version is installed and waiting; `apply` reloads into it. */
  onUpdateReady(listener: (apply: () => void) => void): () => void;
};

export type ServiceWorkerPlatform = {
  /** Registers the worker once; resolves with its registration, or null where unsupported. */
  registerServiceWorker(): Promise<ServiceWorkerRegistration | null>;
  /** Asks the browser not to evict the app's storage (queued payments live there). */
  requestPersistentStorage(): Promise<boolean>;
} & AppUpdate;

const updateListeners = new Set<(apply: () => void) => void>();
let pendingApply: (() => void) | null = null;
let registration: Promise<ServiceWorkerRegistration | null> | null = null;

function registerServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  if (registration) return registration;
  if (!("serviceWorker" in navigator)) {
    registration = Promise.resolve(null);
    return registration;
  }
  // The development server builds no worker.
  if (!import.meta.env.PROD) {
    registration = Promise.resolve(null);
    return registration;
  }
  registration = registerWithWorkbox();
  return registration;
}

// The worker's helper loads with the registration, after the first screen, not before it.
async function registerWithWorkbox(): Promise<ServiceWorkerRegistration | null> {
  let Workbox: typeof import("workbox-window").Workbox;
  try {
    ({ Workbox } = await import("workbox-window"));
  } catch (error) {
    debugLog(`Service worker registration note: ${error}`);
    return null;
  }
  const workbox = new Workbox(`${import.meta.env.BASE_URL}sw.js`);
  // A waiting version never takes over by itself: it starts with the next launch, or when the
  // agent accepts the prompt, so nothing reloads under a half-filled form.
  workbox.addEventListener("waiting", () => {
    pendingApply = () => {
      workbox.addEventListener("controlling", () => window.location.reload());
      workbox.messageSkipWaiting();
    };
    for (const listener of updateListeners) listener(pendingApply);
  });
  return workbox.register().then(
    (reg) => reg ?? null,
    (error: unknown) => {
      debugLog(`Service worker registration note: ${error}`);
      return null;
    },
  );
}

async function requestPersistentStorage(): Promise<boolean> {
  try {
    if (!navigator.storage?.persist) return false;
    if (await navigator.storage.persisted()) return true;
    return await navigator.storage.persist();
  } catch (error) {
    debugLog(`Persistent storage note: ${error}`);
    return false;
  }
}

export const serviceWorkerPlatform = {
  registerServiceWorker,
  requestPersistentStorage,
  onUpdateReady(listener) {
    updateListeners.add(listener);
    if (pendingApply) listener(pendingApply);
    return () => {
      updateListeners.delete(listener);
    };
  },
} satisfies ServiceWorkerPlatform;
