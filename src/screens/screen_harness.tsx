// For screen tests: the app's store over the offline-mode data service, with the navigator and
// the message bar; short ways to put shops, payments and visits into it; the reminders the
// browser side was asked to keep; and the sheets of a shop opened from a button.

import { act, configure, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import type { ReactNode } from "react";
import { firstValueFrom } from "rxjs";
import { afterEach, beforeEach, expect, vi } from "vitest";
import type { PaymentMode } from "../models/collection_model";
import type { ShopFields, ShopModel } from "../models/shop_model";
import { NavigatorProvider } from "../navigation/navigator";
import { webNotifications } from "../platform/notifications";
import {
  firestoreServiceProvider,
  selectedRouteFilterProvider,
} from "../providers/firestore_providers";
import { notificationServiceProvider } from "../providers/notification_provider";
import { shop } from "../test/builders";
import { MessageBarHost } from "../ui/message_bar";
import type { ShopSheetHandle } from "./shop_details/widgets/shop_sheet_host";

export { deferred } from "../test/deferred";

function mount(store: ReturnType<typeof createStore>, ui: ReactNode) {
  render(
    <Provider store={store}>
      <NavigatorProvider>
        {ui}
        <MessageBarHost />
      </NavigatorProvider>
    </Provider>,
  );
}

/** Renders `ui` with the Stores filter on `route`. */
export function renderScreen(ui: ReactNode, route = "All Routes") {
  const store = createStore();
  store.set(selectedRouteFilterProvider, route);
  mount(store, ui);
  const service = store.get(firestoreServiceProvider);
  const added = new Map<string, ShopModel>();
  return {
    store,
    async addShops(...shops: ShopModel[]) {
      await act(async () => {
        for (const s of shops) {
          added.set(s.shopId, s);
          await service.addShop(s);
        }
      });
    },
    /** Any mode text is taken, also one the app does not write ("Cheque"). */
    async pay(shopId: string, amount: number, mode: string, note = "") {
      await act(async () => {
        const paid = added.get(shopId)!;
        await service.recordPayment({ shop: paid, amount, mode: mode as PaymentMode, note });
      });
    },
    async visitWithoutPayment(shopId: string) {
      await act(async () => {
        await service.markShopVisitedNoCollection({
          shopId,
          reason: "Shop Closed",
          promisedDate: null,
          timeSlot: null,
        });
      });
    },
  };
}

/** The phone's Back: waits for the history step it starts to be handled. */
export function pressBack(): Promise<void> {
  return act(
    () =>
      new Promise<void>((resolve) => {
        window.addEventListener("popstate", () => setTimeout(resolve, 0), { once: true });
        window.history.back();
      }),
  );
}

// Sheets slide in and out, and the pickers load on demand: on a busy machine that takes longer
// than the default second.
configure({ asyncUtilTimeout: 5000 });

export const SHOP_FIELDS: Partial<ShopFields> = {
  shopId: "s1",
  shopName: "Tiny Tots",
  currentBalance: 3000,
};

/** Renders `ui` over a store whose data service already holds the shop. */
export async function renderWithShop(ui: ReactNode, fields: Partial<ShopFields> = {}) {
  const store = createStore();
  const service = store.get(firestoreServiceProvider);
  const notifications = store.get(notificationServiceProvider);
  const record = shop({ ...SHOP_FIELDS, ...fields });
  await service.addShop(record);
  // The reminders reach the browser's scheduler (kept in storage); nothing is shown in jsdom.
  const scheduleAt = vi.spyOn(webNotifications, "scheduleAt");
  vi.spyOn(notifications, "requestPermissionFromTap").mockResolvedValue(true);
  mount(store, ui);
  return {
    store,
    service,
    notifications,
    shop: record,
    scheduleAt,
    storedShop: () => firstValueFrom(service.streamShop(record.shopId)),
    followUps: () => firstValueFrom(service.streamFollowUps()),
    /** The reminders waiting in the scheduler's storage. */
    reminders: () =>
      JSON.parse(localStorage.getItem("vovu.reminders") ?? "[]") as {
        id: number;
        title: string;
        body: string;
        at: number;
      }[],
  };
}

export function messageBar(): { text: string | null; tone: string | undefined } {
  const bar = screen.queryByTestId("message-bar");
  return { text: bar?.textContent ?? null, tone: bar?.dataset.tone };
}

/**
 * For every test of the calling file: the clock stands at `now` (only Date is faked: the sheets'
 * animations need real timers), with no reminders kept and no spies left over.
 */
export function clockAt(now: Date) {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(now);
    localStorage.clear();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

/** An "open" button for a sheet handle, opening it for the shop of SHOP_FIELDS. */
export function SheetOpener({ useSheet }: { useSheet: () => ShopSheetHandle }) {
  const sheet = useSheet();
  return (
    <>
      <button type="button" onClick={() => sheet.open(shop(SHOP_FIELDS))}>
        open
      </button>
      {sheet.element}
    </>
  );
}

/** Taps the "open" button of a shown SheetOpener and waits for the sheet's title. */
export async function reopenSheet(title: string) {
  fireEvent.click(screen.getByText("open"));
  await screen.findByText(title);
}

/** Renders a SheetOpener for `useSheet`, opens the sheet and waits for its title. */
export async function openShopSheet(useSheet: () => ShopSheetHandle, title: string) {
  const harness = await renderWithShop(<SheetOpener useSheet={useSheet} />);
  await reopenSheet(title);
  return harness;
}

/** Picks a day of the shown month in the promise date picker and waits for it to close. */
export async function pickPromiseDay(day: string) {
  fireEvent.click(screen.getByRole("button", { name: /^Promise date/ }));
  const dialog = await screen.findByRole("dialog", { name: "Select promise date" });
  fireEvent.click(within(dialog).getByRole("gridcell", { name: day }));
  fireEvent.click(within(dialog).getByRole("button", { name: "OK" }));
  await waitFor(() =>
    expect(screen.queryByRole("dialog", { name: "Select promise date" })).toBeNull(),
  );
}
