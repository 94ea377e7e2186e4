// The Stores tab, its add shop dialog, its collect payment sheet with the success dialog, and
// the profile dialog, as an agent uses them. Each action returns the page object of where it
// leads.

import { expect, type Locator, type Page } from "@playwright/test";
import { ShopModel } from "../../src/models/shop_model";
import { seedRecords } from "../support/emulator";
import { listenStreamConnected } from "../support/listen_stream";
import { LoginPage } from "./login_page";
import { ShellPage } from "./shell_page";
import { MarkVisitedSheet, ShopDetailsPage } from "./shop_details_page";
import { UnavailableScreen } from "./unavailable_screen";

export type MessageTone = "danger" | "success" | "warning" | "brand";
export type PaymentModeLabel = "Cash" | "GPay" | "Company Account" | "Cheque";

export class StoresPage {
  readonly panel: Locator;
  readonly header: Locator;
  readonly searchField: Locator;
  readonly syncButton: Locator;
  readonly syncBadge: Locator;
  /** The day's total over every mode. */
  readonly recoveredCash: Locator;
  readonly cashToday: Locator;
  readonly routeProgress: Locator;
  readonly highDueChip: Locator;
  readonly plannerLink: Locator;
  readonly cards: Locator;
  readonly emptyState: Locator;
  readonly addShopButton: Locator;
  readonly messageBar: Locator;
  readonly addShopDialog: Locator;
  readonly collectSheet: Locator;
  readonly successDialog: Locator;
  /** The shell around the tab, to go to the other tabs. */
  readonly shell: ShellPage;

  constructor(readonly page: Page) {
    this.shell = new ShellPage(page);
    this.panel = page.getByRole("tabpanel", { name: "Stores" });
    this.header = this.panel.getByTestId("collection-stat-header");
    this.searchField = this.panel.getByRole("textbox", { name: "Search shops" });
    this.syncButton = this.panel.getByRole("button", { name: "Sync with the cloud" });
    this.syncBadge = this.panel.getByTestId("sync-badge");
    this.recoveredCash = this.panel.getByTestId("day-total");
    this.cashToday = this.panel.getByTestId("cash-today");
    this.routeProgress = this.panel.getByTestId("route-progress");
    this.highDueChip = this.panel.getByRole("button", { name: "High Due (> ₹5k)" });
    this.plannerLink = this.panel.getByRole("button", { name: /^Trip plan/ });
    this.cards = this.panel.getByTestId("shop-card");
    this.emptyState = this.panel.getByText("No Shops Found on Route");
    this.addShopButton = this.panel.getByRole("button", { name: "Add Shop", exact: true });
    this.messageBar = page.getByTestId("message-bar");
    this.addShopDialog = page.getByRole("dialog", { name: "Add New Route Shop" });
    this.collectSheet = page.getByTestId("collect-payment-sheet");
    this.successDialog = page.getByRole("dialog", { name: "Payment Recorded!" });
  }

  /** Reloads the page; resolves with the Stores tab once the shell shows again. */
  async reload(): Promise<StoresPage> {
    await this.page.reload();
    await this.shell.expectShown();
    return new StoresPage(this.page);
  }

  routeChip(route: string): Locator {
    // Exact, so that a route whose name is contained in another's does not match both.
    return this.panel.getByRole("button", { name: route, exact: true });
  }

  card(shopName: string): Locator {
    // Finds the card by its full shop name. Cards hidden by a search or a route filter are not
    // found if the app leaves them out of the page.
    return this.panel.locator(`[data-testid="shop-card"][data-shop-name="${shopName}"]`);
  }

  /** The shop names of the listed cards, top to bottom. */
  async listedNames(): Promise<string[]> {
    // Reads the cards present at that moment without waiting. After search() or a route change,
    // wait for an expected card or count first.
    return this.cards.evaluateAll((cards) =>
      cards.map((card) => card.getAttribute("data-shop-name") ?? ""),
    );
  }

  async expectSelectedRoute(route: string): Promise<void> {
    await expect(this.routeChip(route)).toHaveAttribute("aria-pressed", "true");
    // Besides the named chip being pressed, no second one may be. "High Due" is left out of the
    // count because it is a filter that can be on together with a route.
    await expect(
      this.panel.getByRole("button", { pressed: true }).filter({ hasNotText: "High Due" }),
    ).toHaveCount(1);
  }

  /**
   * Returns once the text is in the field, not once the list has been filtered.
   */
  async search(text: string): Promise<StoresPage> {
    await this.searchField.fill(text);
    return this;
  }

  async expectMessage(text: string, tone: MessageTone): Promise<void> {
    // The text is awaited before the tone, so a message still showing from an earlier action is
    // not judged by its colour.
    await expect(this.messageBar).toHaveText(text);
    await expect(this.messageBar).toHaveAttribute("data-tone", tone);
  }

  /** The target is on screen and a tap at its centre reaches it, not the message bar. */
  async expectUncovered(target: Locator): Promise<void> {
    await expect(target).toBeVisible();
    // Both calls use viewport coordinates, so the centre can be tested directly. A centre outside
    // the viewport gives null and fails, which toBeVisible alone would let through. A hit on a
    // child, such as an icon inside the button, counts as reaching it.
    const reached = await target.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && element.contains(hit);
    });
    expect(reached, "a tap on the control reaches it").toBe(true);
    const bar = await this.messageBar.boundingBox();
    const box = await target.boundingBox();
    // A box is null when its element is not visible; without a message bar on screen there is
    // nothing to compare.
    if (bar !== null && box !== null) {
      // Only the vertical ranges are compared. With the bar at 700 to 748 and a control at 640 to
      // 696, 700 < 696 is false and there is no overlap; a control reaching down to 710 would
      // fail, even if it stood beside the bar.
      const overlaps = box.y < bar.y + bar.height && bar.y < box.y + box.height;
      expect(overlaps, "the message bar leaves the control clear").toBe(false);
    }
  }

  // ---- add shop ----

  /** The floating "Add Shop" button. */
  async openAddShop(): Promise<AddShopDialogPage> {
    await this.addShopButton.click();
    return AddShopDialogPage.shown(this);
  }

  /** The empty state's "Add Store to Route" button. */
  async openAddShopFromEmptyState(): Promise<AddShopDialogPage> {
    await this.panel.getByRole("button", { name: "Add Store to Route" }).click();
    return AddShopDialogPage.shown(this);
  }

  /** Adds a shop through the dialog and waits for the dialog to close. */
  async addShop(fields: ShopFields, route?: string): Promise<StoresPage> {
    const dialog = await this.openAddShop();
    await dialog.fill(fields);
    // Without a route the dialog's own preselection stays. A form that refuses the fields makes
    // submit() time out, so use submitRefused for that case.
    if (route !== undefined) await dialog.chooseRoute(route);
    return dialog.submit();
  }

  // ---- a shop's page and its visit sheet ----

  async openShop(shopName: string): Promise<ShopDetailsPage> {
    // The tap goes to the name, not to the card's centre, where it could land on one of the card's
    // buttons.
    await this.card(shopName).getByText(shopName, { exact: true }).click();
    return new ShopDetailsPage(this.page).expectShop(shopName);
  }

  /** Taps a shop whose page's code cannot be fetched: a message stands in its place. */
  async openShopUnavailable(shopName: string): Promise<UnavailableScreen<ShopDetailsPage>> {
    await this.card(shopName).getByText(shopName, { exact: true }).click();
    // The function is passed on, not run here: it tells the screen how to recognise the shop's
    // page, which cannot be shown yet at this point.
    return new UnavailableScreen(this.page, () =>
      new ShopDetailsPage(this.page).expectShop(shopName),
    ).expectShown();
  }

  async openMarkVisited(shopName: string): Promise<MarkVisitedSheet<StoresPage>> {
    // Exact, so that the button is not confused with a longer name that contains "Visited".
    await this.card(shopName).getByRole("button", { name: "Visited", exact: true }).click();
    return new MarkVisitedSheet(this.page, this as StoresPage).expectShown();
  }

  // ---- collect ----

  async openCollect(shopName: string): Promise<CollectSheetPage> {
    await this.card(shopName).getByRole("button", { name: "Collect", exact: true }).click();
    await expect(this.collectSheet).toBeVisible();
    // The sheet is visible by now, so its fields can be used at once.
    return new CollectSheetPage(this);
  }

  /**
   * This getter and the four members after it are shortcuts for tests that hold only the
   * StoresPage. Each builds a new CollectSheetPage, which costs nothing because locators do no
   * search until used; the sheet must already be open.
   */
  get amountField(): Locator {
    return new CollectSheetPage(this).amountField;
  }

  get confirmButton(): Locator {
    return new CollectSheetPage(this).confirmButton;
  }

  async chooseMode(mode: PaymentModeLabel): Promise<void> {
    await new CollectSheetPage(this).chooseMode(mode);
  }

  async tapChip(label: string): Promise<void> {
    await new CollectSheetPage(this).tapChip(label);
  }

  async confirmCollection(): Promise<PaymentSuccessPage> {
    // The wait for the success dialog happens inside confirm(), so an amount the app refuses makes
    // this fail.
    return new CollectSheetPage(this).confirm();
  }

  // ---- profile ----

  async openProfile(): Promise<ProfileDialogPage> {
    // Searched in the header, so the Stores tab has to be showing.
    await this.header.getByRole("button", { name: "Agent profile" }).click();
    const dialog = new ProfileDialogPage(this);
    await expect(dialog.root).toBeVisible();
    return dialog;
  }
}

/**
 * Any subset of the labels may be given; the form keeps what it had in the others.
 */
type ShopFields = Partial<Record<ShopFieldLabel, string>>;

/**
 * The constructor is private so that an instance comes only from shown(), which means its dialog
 * was visible when the object was made.
 */
export class AddShopDialogPage {
  readonly root: Locator;
  readonly submitButton: Locator;

  private constructor(readonly stores: StoresPage) {
    this.root = stores.addShopDialog;
    this.submitButton = this.root.getByRole("button", { name: "Add Shop to Route" });
  }

  static async shown(stores: StoresPage): Promise<AddShopDialogPage> {
    const dialog = new AddShopDialogPage(stores);
    await expect(dialog.root).toBeVisible();
    return dialog;
  }

  field(label: ShopFieldLabel): Locator {
    // The label has to match in full, including the asterisk of required fields, so a change of
    // wording in the form breaks the lookup.
    return this.root.getByLabel(label, { exact: true });
  }

  /**
   * The route is a select and not a text field, so it is kept out of ShopFieldLabel and chosen
   * with chooseRoute instead.
   */
  get routeSelect(): Locator {
    return this.root.getByRole("combobox", { name: "Assigned Weekly Route *" });
  }

  async fill(fields: ShopFields): Promise<AddShopDialogPage> {
    // The fields are filled one after another in the order the caller wrote them. Object.entries
    // widens the keys to string, hence the cast back to a label.
    for (const [label, value] of Object.entries(fields)) {
      await this.field(label as ShopFieldLabel).fill(value);
    }
    return this;
  }

  async chooseRoute(route: string): Promise<AddShopDialogPage> {
    await this.routeSelect.click();
    // The option is searched from the page because the select's list is rendered outside the
    // dialog.
    await this.stores.page.getByRole("option", { name: route, exact: true }).click();
    return this;
  }

  /** Presses "Add Shop to Route" and waits for the dialog to close. */
  async submit(): Promise<StoresPage> {
    await this.submitButton.click();
    // A closed dialog is the only sign of success checked here; the new card in the list is for
    // the caller to check.
    await expect(this.root).toBeHidden();
    return this.stores;
  }

  /** Presses "Add Shop to Route" when the form is to refuse it; the dialog stays. */
  async submitRefused(): Promise<AddShopDialogPage> {
    await this.submitButton.click();
    await expect(this.root).toBeVisible();
    return this;
  }

  async close(): Promise<StoresPage> {
    await this.root.getByRole("button", { name: "Close" }).click();
    await expect(this.root).toBeHidden();
    return this.stores;
  }
}

export class CollectSheetPage {
  readonly root: Locator;
  readonly amountField: Locator;
  readonly confirmButton: Locator;
  readonly remarkField: Locator;
  readonly balanceAfter: Locator;
  readonly currentDue: Locator;

  constructor(readonly stores: StoresPage) {
    this.root = stores.collectSheet;
    this.amountField = this.root.getByRole("textbox", { name: "Collected Amount (₹)" });
    // The name carries the amount, so only its fixed beginning is matched; a test can still read
    // the full text from this locator.
    this.confirmButton = this.root.getByRole("button", { name: /^Confirm ₹/ });
    this.remarkField = this.root.getByLabel("Remark / Transaction Ref (Optional)");
    this.balanceAfter = this.root.getByTestId("balance-after");
    this.currentDue = this.root.getByTestId("current-due");
  }

  /**
   * Takes text and not a number, so a test can also enter what the sheet should refuse, such as an
   * empty string or "0".
   */
  async enterAmount(text: string): Promise<CollectSheetPage> {
    await this.amountField.fill(text);
    return this;
  }

  async chooseMode(mode: PaymentModeLabel): Promise<CollectSheetPage> {
    await this.root.getByRole("radio", { name: mode }).click();
    return this;
  }

  async tapChip(label: string): Promise<CollectSheetPage> {
    // Exact, because one chip's label may be part of another's.
    await this.root.getByRole("button", { name: label, exact: true }).click();
    return this;
  }

  /** Confirms and waits for the sheet to give way to the success dialog. */
  async confirm(): Promise<PaymentSuccessPage> {
    await this.confirmButton.click();
    const success = new PaymentSuccessPage(this.stores);
    // The dialog is awaited first and the sheet's disappearance second. Both are needed: the sheet
    // may still be closing when the dialog shows, and it would lie in the way of the next step.
    await expect(success.root).toBeVisible();
    await expect(this.root).toBeHidden();
    return success;
  }

  /**
   * Confirms an amount above the due: the sheet asks first (with the advance in words) and
   * records nothing until Confirm is tapped again.
   */
  async confirmAsked(question: string): Promise<CollectSheetPage> {
    await this.confirmButton.click();
    await expect(this.advanceQuestion).toContainText(question);
    await expect(this.root).toBeVisible();
    return this;
  }

  /** Confirms again once the question is read: records the amount, the extra as an advance. */
  async confirmAdvance(): Promise<PaymentSuccessPage> {
    // A tap right after the question appears is taken for the same tap: a person reads first.
    await this.stores.page.waitForTimeout(600);
    return this.confirm();
  }

  get advanceQuestion(): Locator {
    return this.root.getByTestId("advance-question");
  }

  /** Confirms an amount the sheet is to refuse: the sheet stays with a red bar. */
  async confirmRefused(): Promise<CollectSheetPage> {
    await this.confirmButton.click();
    // Waiting for the message gives the app time to react. Only then does a sheet that is still
    // open show that the amount was refused.
    await this.stores.expectMessage(
      "Please enter a valid payment amount greater than ₹0",
      "danger",
    );
    await expect(this.root).toBeVisible();
    return this;
  }

  /** The phone's back button closes the sheet and stores nothing. */
  async back(): Promise<StoresPage> {
    // This is the browser's history step, so it relies on the app having added an entry when the
    // sheet opened.
    await this.stores.page.goBack();
    await expect(this.root).toBeHidden();
    return this.stores;
  }
}

/**
 * Both ways out, done() and shareReceipt(), close the dialog and lead back to the Stores tab.
 */
export class PaymentSuccessPage {
  readonly root: Locator;
  readonly figures: Locator;

  constructor(readonly stores: StoresPage) {
    this.root = stores.successDialog;
    this.figures = this.root.getByTestId("receipt-figures");
  }

  async done(): Promise<StoresPage> {
    await this.root.getByRole("button", { name: "Done" }).click();
    await expect(this.root).toBeHidden();
    return this.stores;
  }

  async shareReceipt(): Promise<StoresPage> {
    // For the shared text to be readable, interceptShares must have been called before the app was
    // loaded.
    await this.root.getByRole("button", { name: "Share Receipt" }).click();
    await expect(this.root).toBeHidden();
    return this.stores;
  }
}

export class ProfileDialogPage {
  readonly root: Locator;
  /** Where the agent's records are: all in the cloud, or how many wait. */
  readonly backupLine: Locator;
  /** Asked before a logout that leaves records waiting. */
  readonly logoutQuestion: Locator;

  constructor(readonly stores: StoresPage) {
    // Found by the title element it contains, so the match does not depend on the agent's name or
    // other changing text.
    this.root = stores.page
      .getByRole("dialog")
      .filter({ has: stores.page.locator("#profile-dialog-title") });
    this.backupLine = this.root.getByTestId("backup-line");
    // The question is a dialog of its own and not a part of this one, hence the search from the
    // page.
    this.logoutQuestion = stores.page.getByRole("dialog", { name: "Records Waiting" });
  }

  async close(): Promise<StoresPage> {
    await this.root.getByRole("button", { name: "Close" }).click();
    await expect(this.root).toBeHidden();
    return this.stores;
  }

  async syncNow(): Promise<StoresPage> {
    await this.root.getByRole("button", { name: "Sync with the Cloud Now" }).click();
    await expect(this.root).toBeHidden();
    return this.stores;
  }

  async logout(): Promise<LoginPage> {
    await this.root.getByRole("button", { name: "Logout" }).click();
    // Logging out leaves the shell, so the StoresPage held here is of no use until someone signs
    // in again.
    const login = new LoginPage(this.stores.page);
    await expect(login.workEmailButton).toBeVisible();
    return login;
  }

  /** Logs out past the question about waiting records; gives the question's text too. */
  async logoutWithWaiting(): Promise<{ login: LoginPage; question: string }> {
    await this.root.getByRole("button", { name: "Logout" }).click();
    await expect(this.logoutQuestion).toBeVisible();
    // Read before the button is pressed, since the dialog and its text are gone afterwards.
    const question = (await this.logoutQuestion.textContent()) ?? "";
    await this.logoutQuestion.getByRole("button", { name: "Logout Anyway" }).click();
    const login = new LoginPage(this.stores.page);
    await expect(login.workEmailButton).toBeVisible();
    return { login, question };
  }
}

/**
 * These are the visible labels word for word. They serve both as keys in addShop's fields and as
 * the text field() searches for.
 */
export type ShopFieldLabel =
  | "Shop / Business Name *"
  | "Proprietor / Contact Person"
  | "City / Town *"
  | "Stop #"
  | "Phone Number"
  | "Opening Pending Balance (₹)"
  | "Shop Address / GPS Landmark";

// ---- data put straight into the Firestore emulator, for journeys against it ----

export type SeedShop = {
  shopName: string;
  route: string;
  currentBalance: number;
  ownerName?: string;
  contactNumber?: string;
  lastRemark?: string;
  lastVisited?: Date | null;
  address?: string;
  city?: string;
  stopOrder?: number;
};

/** In the page: the Firebase user id kept in its IndexedDB store, or "" while there is none. */
export function readSignedInUid(): Promise<string> {
  return new Promise((resolve) => {
    const open = indexedDB.open("firebaseLocalStorageDb");
    open.onerror = () => resolve("");
    open.onsuccess = () => {
      const db = open.result;
      // Opening a database that does not exist creates an empty one, so the store may be absent.
      // transaction() throws for an unknown store, hence the check before it.
      if (!db.objectStoreNames.contains("firebaseLocalStorage")) return resolve("");
      const all = db
        .transaction("firebaseLocalStorage")
        .objectStore("firebaseLocalStorage")
        .getAll();
      all.onsuccess = () => {
        // The rest of the key varies, so the row is found by its prefix. The first match wins, and
        // no match ends as "".
        const user = (all.result as { fbase_key: string; value: { uid: string } }[]).find((row) =>
          row.fbase_key.startsWith("firebase:authUser:"),
        );
        resolve(user?.value.uid ?? "");
      };
    };
  });
}

/**
 * The Firebase user id the signed-in page keeps in its IndexedDB store, once the page's listen
 * stream is connected (see ../support/listen_stream.ts).
 */
export async function signedInUid(page: Page): Promise<string> {
  let uid = "";
  // Firebase writes the user some time after the sign-in, so the whole block is repeated until an
  // id turns up. The variable lives outside so that the value of the last, successful round can be
  // returned.
  await expect(async () => {
    uid = await page.evaluate(readSignedInUid);
    expect(uid).not.toBe("");
  }).toPass();
  // Callers write behind the app's back next, which its listeners see once the stream is up.
  await listenStreamConnected(page);
  return uid;
}

/** Writes shops under the agent with the emulator's owner rights; returns their ids. */
export async function seedShops(uid: string, shops: readonly SeedShop[]): Promise<string[]> {
  const models = shops.map(
    (shop) =>
      new ShopModel({
        shopId: crypto.randomUUID(),
        shopName: shop.shopName,
        route: shop.route,
        contactNumber: shop.contactNumber ?? "",
        currentBalance: shop.currentBalance,
        lastRemark: shop.lastRemark ?? "",
        lastVisited: shop.lastVisited ?? null,
        ownerName: shop.ownerName ?? "",
        address: shop.address ?? "",
        city: shop.city ?? "Kannur",
        stopOrder: shop.stopOrder ?? 1,
      }),
  );
  await seedRecords(uid, "shops", models, (shop) => shop.shopId);
  return models.map((shop) => shop.shopId);
}

/** Stands in for the phone's share sheet: every share is kept for the test to read. */
export async function interceptShares(page: Page): Promise<() => Promise<ShareData[]>> {
  // Must be called before the app is opened, since the replacement is installed on navigation. A
  // reload empties the list.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    (window as unknown as { __shared: ShareData[] }).__shared = shared;
    Object.defineProperty(navigator, "share", {
      configurable: true,
      // Resolves without showing anything, so the app carries on as after a completed share. The
      // property is defined anew because navigator.share may be missing in the test browser.
      value: async (data: ShareData) => {
        shared.push(data);
      },
    });
  });
  // Nothing is read until the returned function is called, and each call gives all shares since
  // the last load, oldest first.
  return () => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);
}
