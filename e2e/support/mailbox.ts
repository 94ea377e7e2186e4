// The Auth emulator's out-of-band codes stand in for the agent's mailbox, and a second browser
// context for a second phone.

import type { Browser, BrowserContext } from "@playwright/test";
import { LOCAL_URL, PHONE } from "./browser";
import { watchListenStream } from "./listen_stream";

type OobCode = { email: string; oobLink: string; requestType: string };

const seen = new Set<string>();

/** The newest sign-in link sent to `email` that no earlier call handed out. */
export async function signInLinkFor(email: string): Promise<string> {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const project = process.env.GCLOUD_PROJECT;
  if (!host || !project) throw new Error("no emulator settings: run through scripts/e2e.mjs");
  const url = `http://${host}/emulator/v1/projects/${project}/oobCodes`;
  for (let attempt = 0; attempt < 100; attempt++) {
    const body = (await (await fetch(url)).json()) as { oobCodes?: OobCode[] };
    const fresh = (body.oobCodes ?? [])
      .filter((c) => c.requestType === "EMAIL_SIGNIN" && c.email === email.toLowerCase())
      .filter((c) => !seen.has(c.oobLink))
      .at(-1);
    if (fresh !== undefined) {
      seen.add(fresh.oobLink);
      return fresh.oobLink;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no sign-in link reached ${email}`);
}

/**
 * The address the emulator's link leads to: the app with the link's code. Opened directly when
 * the phone is offline and the emulator's own page cannot be reached.
 */
export function appAddressOf(link: string): string {
  const emulatorLink = new URL(link);
  const target = new URL(emulatorLink.searchParams.get("continueUrl") ?? "");
  for (const [name, value] of emulatorLink.searchParams) {
    if (name !== "continueUrl") target.searchParams.set(name, value);
  }
  return target.href;
}

/** Another phone: a fresh browser with its own storage, reaching only this machine. */
export async function secondPhone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE });
  await context.route(
    (url) =>
      !LOCAL_URL.test(url.href) && !url.href.startsWith("data:") && !url.href.startsWith("blob:"),
    (route) => route.abort(),
  );
  context.on("page", watchListenStream);
  return context;
}
