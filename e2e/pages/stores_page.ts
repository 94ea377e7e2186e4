// The Stores tab, its add shop dialog and its collect payment sheet, as an agent uses them.

import { expect, type Locator, type Page } from "@playwright/test";
import { MarkVisitedSheet, ShopDetailsPage } from "./shop_details_page";

export class StoresPage {
  readonly panel: Locator;
  readonly header: Locator;
  readonly searchField: Locator;
  readonly syncButton: Locator;
  readonly syncBadge: Locator;
  readonly recoveredCash: Locator;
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

  constructor(readonly page: Page) {
    this.panel = page.getByRole("tabpanel", { name: "Stores" });
    this.header = this.panel.getByTestId("collection-stat-header");
    this.searchField = this.panel.getByRole("textbox", { name: "Search shops" });
    this.syncButton = this.panel.getByRole("button", { name: "Sync with Firebase Database" });
    this.syncBadge = this.panel.getByTestId("sync-badge");
    this.recoveredCash = this.panel.getByTestId("recovered-cash");
    this.routeProgress = this.panel.getByTestId("route-progress");
    this.highDueChip = this.panel.getByRole("button", { name: "High Due (> ₹5k)" });
    this.plannerLink = this.panel.getByRole("button", { name: /^View Map Roadmap/ });
    this.cards = this.panel.getByTestId("shop-card");
    this.emptyState = this.panel.getByText("No Shops Found on Route");
    this.addShopButton = this.panel.getByRole("button", { name: "Add Shop", exact: true });
    this.messageBar = page.getByTestId("message-bar");
    this.addShopDialog = page.getByRole("dialog", { name: "Add New Route Shop" });
    this.collectSheet = page.getByTestId("collect-payment-sheet");
    this.successDialog = page.getByRole("dialog", { name: "Payment Recorded!" });
  }

  routeChip(route: string): Locator {
    return this.panel.getByRole("button", { name: route, exact: true });
  }

  card(shopName: string): Locator {
    return this.panel.locator(`[data-testid="shop-card"][data-shop-name="${shopName}"]`);
  }

  /** The shop names of the listed cards, top to bottom. */
  async listedNames(): Promise<string[]> {
    return this.cards.evaluateAll((cards) =>
      cards.map((card) => card.getAttribute("data-shop-name") ?? ""),
    );
  }

  async expectSelectedRoute(route: string): Promise<void> {
    await expect(this.routeChip(route)).toHaveAttribute("aria-pressed", "true");
    await expect(
      this.panel.getByRole("button", { pressed: true }).filter({ hasNotText: "High Due" }),
    ).toHaveCount(1);
  }

  async search(text: string): Promise<void> {
    await this.searchField.fill(text);
  }

  async expectMessage(
    text: string,
    tone: "danger" | "success" | "warning" | "brand",
  ): Promise<void> {
    await expect(this.messageBar).toHaveText(text);
    await expect(this.messageBar).toHaveAttribute("data-tone", tone);
  }

  // ---- add shop ----

  async openAddShop(): Promise<void> {
    await this.addShopButton.click();
    await expect(this.addShopDialog).toBeVisible();
  }

  addShopField(label: string): Locator {
    return this.addShopDialog.getByLabel(label, { exact: true });
  }

  async fillShop(fields: Partial<Record<ShopFieldLabel, string>>): Promise<void> {
    for (const [label, value] of Object.entries(fields)) {
      await this.addShopField(label).fill(value);
    }
  }

  async chooseRoute(route: string): Promise<void> {
    await this.addShopDialog.getByRole("combobox", { name: "Assigned Weekly Route *" }).click();
    await this.page.getByRole("option", { name: route, exact: true }).click();
  }

  async submitShop(): Promise<void> {
    await this.addShopDialog.getByRole("button", { name: "Add Shop to Route" }).click();
  }

  /** Adds a shop through the dialog and waits for it to be listed. */
  async addShop(fields: Partial<Record<ShopFieldLabel, string>>, route?: string): Promise<void> {
    await this.openAddShop();
    await this.fillShop(fields);
    if (route !== undefined) await this.chooseRoute(route);
    await this.submitShop();
    await expect(this.addShopDialog).toBeHidden();
  }

  // ---- a shop's page and its visit sheet ----

  async openShop(shopName: string): Promise<ShopDetailsPage> {
    await this.card(shopName).getByText(shopName, { exact: true }).click();
    return new ShopDetailsPage(this.page).expectShop(shopName);
  }

  async openMarkVisited(shopName: string): Promise<MarkVisitedSheet<StoresPage>> {
    await this.card(shopName).getByRole("button", { name: "Visited", exact: true }).click();
    return new MarkVisitedSheet(this.page, this as StoresPage).expectShown();
  }

  // ---- collect ----

  async openCollect(shopName: string): Promise<void> {
    await this.card(shopName).getByRole("button", { name: "Collect", exact: true }).click();
    await expect(this.collectSheet).toBeVisible();
  }

  get amountField(): Locator {
    return this.collectSheet.getByRole("textbox", { name: "Collected Amount (₹)" });
  }

  get confirmButton(): Locator {
    return this.collectSheet.getByRole("button", { name: /^Confirm ₹/ });
  }

  async chooseMode(mode: "Cash" | "GPay" | "Company Account"): Promise<void> {
    await this.collectSheet.getByRole("radio", { name: mode }).click();
  }

  async tapChip(label: string): Promise<void> {
    await this.collectSheet.getByRole("button", { name: label, exact: true }).click();
  }

  async confirmCollection(): Promise<void> {
    await this.confirmButton.click();
    await expect(this.successDialog).toBeVisible();
    await expect(this.collectSheet).toBeHidden();
  }
}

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
  city?: string;
  stopOrder?: number;
};

/** The Firebase user id the signed-in page keeps in its IndexedDB store. */
export async function signedInUid(page: Page): Promise<string> {
  let uid = "";
  await expect(async () => {
    uid = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const open = indexedDB.open("firebaseLocalStorageDb");
          open.onerror = () => resolve("");
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains("firebaseLocalStorage")) return resolve("");
            const all = db
              .transaction("firebaseLocalStorage")
              .objectStore("firebaseLocalStorage")
              .getAll();
            all.onsuccess = () => {
              const user = (all.result as { fbase_key: string; value: { uid: string } }[]).find(
                (row) => row.fbase_key.startsWith("firebase:authUser:"),
              );
              resolve(user?.value.uid ?? "");
            };
          };
        }),
    );
    expect(uid).not.toBe("");
  }).toPass();
  return uid;
}

function firestoreValue(value: unknown): Record<string, unknown> {
  if (value === null) return { nullValue: null };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (typeof value === "number") {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  return { stringValue: String(value) };
}

/** Writes shops under the agent with the emulator's owner rights; returns their ids. */
export async function seedShops(uid: string, shops: readonly SeedShop[]): Promise<string[]> {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  const projectId = process.env.GCLOUD_PROJECT;
  if (!host || !projectId) throw new Error("run through scripts/e2e.mjs: no emulator settings");
  const root = `projects/${projectId}/databases/(default)/documents`;
  const ids = shops.map(() => crypto.randomUUID());
  const BATCH = 400;
  for (let start = 0; start < shops.length; start += BATCH) {
    const writes = shops.slice(start, start + BATCH).map((shop, offset) => {
      const shopId = ids[start + offset];
      const document = {
        shopId,
        shopName: shop.shopName,
        route: shop.route,
        contactNumber: shop.contactNumber ?? "",
        currentBalance: shop.currentBalance,
        lastRemark: shop.lastRemark ?? "",
        lastVisited: shop.lastVisited ?? null,
        ownerName: shop.ownerName ?? "",
        address: "",
        city: shop.city ?? "Kannur",
        stopOrder: shop.stopOrder ?? 1,
      };
      // Balances are reals in the app; keep whole ones real too.
      const fields = Object.fromEntries(
        Object.entries(document).map(([key, value]) => [
          key,
          key === "currentBalance" ? { doubleValue: value } : firestoreValue(value),
        ]),
      );
      return { update: { name: `${root}/users/${uid}/shops/${shopId}`, fields } };
    });
    const response = await fetch(`http://${host}/v1/${root}:commit`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: "Bearer owner" },
      body: JSON.stringify({ writes }),
    });
    if (!response.ok)
      throw new Error(`seeding failed: ${response.status} ${await response.text()}`);
  }
  return ids;
}

/** Stands in for the phone's share sheet: every share is kept for the test to read. */
export async function interceptShares(page: Page): Promise<() => Promise<ShareData[]>> {
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    (window as unknown as { __shared: ShareData[] }).__shared = shared;
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: ShareData) => {
        shared.push(data);
      },
    });
  });
  return () => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);
}
