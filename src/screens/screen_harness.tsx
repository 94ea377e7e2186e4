// For screen tests: the app's store over the offline-mode data service, with the navigator and
// the message bar, and short ways to put shops, payments and visits into it.

import { act, render } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import type { ReactNode } from "react";
import type { PaymentMode } from "../models/collection_model";
import type { ShopModel } from "../models/shop_model";
import { NavigatorProvider } from "../navigation/navigator";
import {
  firestoreServiceProvider,
  selectedRouteFilterProvider,
} from "../providers/firestore_providers";
import { MessageBarHost } from "../ui/message_bar";

/** Renders `ui` with the Stores filter on `route`. */
export function renderScreen(ui: ReactNode, route = "All Routes") {
  const store = createStore();
  store.set(selectedRouteFilterProvider, route);
  render(
    <Provider store={store}>
      <NavigatorProvider>{ui}</NavigatorProvider>
      <MessageBarHost />
    </Provider>,
  );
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
