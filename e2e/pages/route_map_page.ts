// The trip planner, as the "Trip Map" tab or as the page the Stores tab's planner link opens.

import { expect, type Locator, type Page } from "@playwright/test";

export const MAPS_LINK = /^https:\/\/www\.google\.com\/maps\//;

export class RouteMapPage {
  readonly subtitle: Locator;
  readonly stops: Locator;
  readonly stopCount: Locator;
  readonly total: Locator;
  readonly startButton: Locator;
  readonly emptyRoute: Locator;
  readonly backButton: Locator;
  readonly messageBar: Locator;
  readonly collectSheet: Locator;
  readonly successDialog: Locator;

  /** `root` is the tab panel, or the page laid over the shell. */
  constructor(
    readonly page: Page,
    readonly root: Locator,
  ) {
    this.subtitle = root.getByTestId("route-subtitle");
    this.stops = root.getByTestId("stop");
    this.stopCount = root.getByTestId("stop-count");
    this.total = root.getByTestId("route-total");
    this.startButton = root.getByRole("button", { name: /^Start GPS Navigation/ });
    this.emptyRoute = root.getByText("No Stores Added to this Route Yet");
    this.backButton = root.getByRole("button", { name: "Back" });
    this.messageBar = page.getByTestId("message-bar");
    this.collectSheet = page.getByTestId("collect-payment-sheet");
    this.successDialog = page.getByRole("dialog", { name: "Payment Recorded!" });
  }

  static async openTab(page: Page): Promise<RouteMapPage> {
    await page
      .getByRole("navigation", { name: "Main" })
      .getByRole("button", { name: "Trip Map" })
      .click();
    const map = new RouteMapPage(page, page.getByRole("tabpanel", { name: "Trip Map" }));
    await expect(map.root.getByRole("heading", { name: "Route Travel Map & Stops" })).toBeVisible();
    return map;
  }

  /** The planner opened over the shell from the Stores tab's link. */
  static async openFromStores(page: Page): Promise<RouteMapPage> {
    await page
      .getByRole("tabpanel", { name: "Stores" })
      .getByRole("button", { name: /^Trip plan/ })
      .click();
    const map = new RouteMapPage(
      page,
      page.locator('[data-testid="route-map-screen"][data-page="true"]'),
    );
    await expect(map.backButton).toBeVisible();
    return map;
  }

  routeChip(label: string): Locator {
    return this.root.getByRole("toolbar", { name: "Trip route" }).getByRole("button", {
      name: label,
      exact: true,
    });
  }

  stop(shopName: string): Locator {
    return this.root.locator(`[data-testid="stop"][data-shop-name="${shopName}"]`);
  }

  async stopNames(): Promise<string[]> {
    return this.stops.evaluateAll((stops) =>
      stops.map((s) => s.getAttribute("data-shop-name") ?? ""),
    );
  }

  async chooseRoute(label: string): Promise<RouteMapPage> {
    await this.routeChip(label).click();
    await expect(this.routeChip(label)).toHaveAttribute("aria-pressed", "true");
    return this;
  }

  /**
   * Taps a control that hands a link to Google Maps; returns the tab it opened, after checking
   * that the app's own page stayed where it was.
   */
  async handOffToMaps(control: Locator): Promise<Page> {
    const appUrl = this.page.url();
    const opened = this.page.context().waitForEvent("page");
    await control.click();
    const maps = await opened;
    await maps.waitForLoadState();
    expect(this.page.url()).toBe(appUrl);
    await expect(this.root).toBeVisible();
    return maps;
  }

  async openMaps(shopName: string): Promise<Page> {
    return this.handOffToMaps(this.stop(shopName).getByRole("button", { name: "Maps" }));
  }

  /** Records a payment from a stop's "Collect" and closes the success dialog. */
  async collect(shopName: string, amount: string): Promise<RouteMapPage> {
    await this.stop(shopName).getByRole("button", { name: "Collect", exact: true }).click();
    await expect(this.collectSheet).toBeVisible();
    await this.collectSheet.getByRole("textbox", { name: "Collected Amount (₹)" }).fill(amount);
    await this.collectSheet.getByRole("button", { name: /^Confirm ₹/ }).click();
    await expect(this.successDialog).toBeVisible();
    await this.successDialog.getByRole("button", { name: "Done" }).click();
    await expect(this.successDialog).toBeHidden();
    return this;
  }

  async goBack(): Promise<void> {
    await this.backButton.click();
    await expect(this.root).toBeHidden();
  }
}
