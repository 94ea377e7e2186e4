// When a page's database listen stream is connected, so that documents written straight into the
// emulator behind the app's back reach the app's open listeners.
//
// The Firestore emulator runs the queries that a new listen stream's first request carries as
// soon as that request arrives, but only watches them for changes once the stream's answer
// channel (a second request) is connected, and then reports them current as of that later
// moment. A document written in that gap reaches those listeners neither with their first
// answer nor afterwards; only a fresh query (a reload) reads it. On a loaded machine the gap
// lasts seconds. Listeners opened on a connected stream, and later writes, are watched at once.

import type { Page, Request, Response } from "@playwright/test";

const CONNECT_TIMEOUT_MS = 20_000;

type Watch = { readonly connected: Promise<void>; readonly resolve: () => void };

const watches = new WeakMap<Page, Watch>();

function freshWatch(): Watch {
  let resolve: () => void = () => {};
  const connected = new Promise<void>((done) => {
    resolve = done;
  });
  return { connected, resolve };
}

/** The answer channel of a listen stream: the one long GET of the channel. */
function isListenAnswer(response: Response): boolean {
  return response.request().method() === "GET" && response.url().includes("/Listen/channel");
}

/** Follows a page's listen streams from now on; every loaded document starts a new one. */
export function watchListenStream(page: Page): void {
  watches.set(page, freshWatch());
  page.on("request", (request: Request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) {
      watches.set(page, freshWatch());
    }
  });
  page.on("response", (response) => {
    if (isListenAnswer(response)) watches.get(page)?.resolve();
  });
}

/** Resolves once the current document's listen stream has its answer channel connected. */
export async function listenStreamConnected(page: Page): Promise<void> {
  const watch = watches.get(page);
  if (watch === undefined) {
    throw new Error("this page's listen stream is not followed: open it from the test's context");
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () =>
        reject(new Error(`the app's listen stream did not connect in ${CONNECT_TIMEOUT_MS} ms`)),
      CONNECT_TIMEOUT_MS,
    );
  });
  try {
    await Promise.race([watch.connected, late]);
  } finally {
    clearTimeout(timer);
  }
}
