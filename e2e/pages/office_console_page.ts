// The office console (/office/) as its staff use it, and Google sign-in through the Auth
// emulator's own sign-in page, which the popup shows.

import {
  type Browser,
  type BrowserContextOptions,
  expect,
  type Locator,
  type Page,
} from "@playwright/test";
import { currentAgentUid } from "../support/database";
import { ONLINE_URL } from "../support/fixtures";
import { serveGoogleIframes } from "../support/google_iframes";
import { StoresPage } from "./stores_page";

export const LAPTOP = { width: 1366, height: 900 };

/**
 * The owner, on a laptop of its own (a second context, kept off every outside host), makes the
 * office and invites the agent by work e-mail; `page` is the agent's phone, made ready for
 * Google's sign-in too.
 */
export async function officeInvitingAgent(
  browser: Browser,
  page: Page,
  invite: { owner: string; ownerName: string; office: string; agent: string },
  context: BrowserContextOptions = {},
): Promise<{ owner: Page; office: OfficeConsolePage }> {
  const ownerContext = await browser.newContext({ viewport: LAPTOP, ...context });
  await ownerContext.route(
    (url) => !/^(http:\/\/(127\.0\.0\.1|localhost)|data:|blob:)/.test(url.href),
    (route) => route.abort(),
  );
  await serveGoogleIframes(ownerContext);
  await serveGoogleIframes(page.context());
  const owner = await ownerContext.newPage();
  const office = new OfficeConsolePage(owner);
  await office.open(ONLINE_URL);
  await office.signIn(invite.owner, invite.ownerName);
  await office.createOffice(invite.office);
  await office.invite(invite.agent);
  return { owner, office };
}

/** The agent signs in on its phone with Google; resolves with its Stores tab and account. */
export async function agentSignsInWithGoogle(
  page: Page,
  email: string,
  name: string,
): Promise<{ stores: StoresPage; uid: string }> {
  await page.goto(ONLINE_URL);
  await signInWithGooglePopup(
    page,
    () => page.getByRole("button", { name: /Continue with Google/ }).click(),
    email,
    name,
  );
  const stores = new StoresPage(page);
  await stores.shell.expectShown();
  return { stores, uid: await currentAgentUid(page) };
}

/** Runs `open` (which opens Google's popup) and signs in there as a new Google account. */
export async function signInWithGooglePopup(
  page: Page,
  open: () => Promise<void>,
  email: string,
  name: string,
): Promise<void> {
  const [popup] = await Promise.all([page.context().waitForEvent("page"), open()]);
  await popup.waitForLoadState();
  await popup.locator("#add-account-button").click();
  await popup.locator("#email-input").fill(email);
  await popup.locator("#display-name-input").fill(name);
  await popup.locator("#sign-in").click();
}

export class OfficeConsolePage {
  constructor(readonly page: Page) {}

  async open(baseUrl: string): Promise<void> {
    await this.page.goto(`${baseUrl}/office/`);
    await expect(this.page.getByText("Vovu Zezaveva Office")).toBeVisible();
  }

  async signIn(email: string, name: string): Promise<void> {
    await signInWithGooglePopup(
      this.page,
      () => this.page.getByRole("button", { name: "Sign in with Google" }).click(),
      email,
      name,
    );
  }

  async createOffice(name: string): Promise<void> {
    await this.page.getByLabel("Office name").fill(name);
    await this.page.getByRole("button", { name: "Create office" }).click();
    await expect(this.page.getByRole("heading", { name })).toBeVisible();
  }

  async view(name: string): Promise<Locator> {
    await this.page.getByRole("tab", { name }).click();
    const section = this.page.getByRole("region", { name });
    await expect(section).toBeVisible();
    return section;
  }

  async invite(email: string): Promise<void> {
    const members = await this.view("Members");
    await members.getByLabel("Work e-mail").fill(email);
    await members.getByRole("button", { name: "Invite" }).click();
    await expect(members.getByText(`Invitation sent to ${email}`)).toBeVisible();
  }

  todayRow(email: string): Locator {
    return this.page.getByTestId(`today-${email}`);
  }
}
