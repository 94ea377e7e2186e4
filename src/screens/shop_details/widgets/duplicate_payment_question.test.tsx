// The collect sheet asks before a payment that looks recorded already (offline mode: the
// payments this phone holds), and records it once on "Record anyway".

import { ThemeProvider } from "@mui/material";
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { firstValueFrom } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppTheme } from "../../../core/constants/app_theme";
import { NavigatorProvider } from "../../../navigation/navigator";
import { firestoreServiceProvider } from "../../../providers/firestore_providers";
import { notificationServiceProvider } from "../../../providers/notification_provider";
import { shop } from "../../../test/builders";
import { MessageBarHost } from "../../../ui/message_bar";
import { withModalLayer } from "../../../ui/modal_layer";
import { useCollectPaymentSheet } from "./collect_payment_sheet";

vi.mock("../../../platform/share", () => ({
  shareText: vi.fn(async () => ({ kind: "copied" })),
  shareFile: vi.fn(async () => ({ kind: "shared" })),
}));

/**
 * Both shops start at 9000, so a balance read later tells which payments count: 7500 means that
 * one payment of 1500 does.
 */
const TOTS = shop({ shopId: "s1", shopName: "Tiny Tots", currentBalance: 9000 });
const STARS = shop({ shopId: "s2", shopName: "Little Stars", currentBalance: 9000 });

/**
 * The sheet comes from a hook, which needs a component to run in. Both buttons open the same sheet
 * instance, as a screen that lists several shops would.
 */
function Opener() {
  const sheet = useCollectPaymentSheet();
  return (
    <>
      <button type="button" onClick={() => sheet.open(TOTS)}>
        open Tiny Tots
      </button>
      <button type="button" onClick={() => sheet.open(STARS)}>
        open Little Stars
      </button>
      {sheet.element}
    </>
  );
}

/**
 * Seeds both shops before rendering. The service is taken from the same store that is handed to
 * the Provider, so what the sheet records is what the returned helpers read.
 */
async function setUp() {
  const store = createStore();
  const service = store.get(firestoreServiceProvider);
  // Has to be in place before the first payment, since a recorded payment would otherwise go on to
  // the real notification service.
  vi.spyOn(
    store.get(notificationServiceProvider),
    "showPaymentSuccessNotification",
  ).mockResolvedValue(undefined);
  await service.addShop(TOTS);
  await service.addShop(STARS);
  // The app's theme: its sheets and dialogs open in the modal layer, as on the phone.
  render(
    <ThemeProvider theme={withModalLayer(AppTheme.lightTheme())}>
      <Provider store={store}>
        <NavigatorProvider>
          <Opener />
          <MessageBarHost />
        </NavigatorProvider>
      </Provider>
    </ThemeProvider>,
  );
  // Takes the stream's current list for today and flattens each payment to "shop amount mode
  // note". An empty note leaves a trailing space, as in "Tiny Tots 500 Cash ".
  const payments = async () =>
    (await firstValueFrom(service.streamCollections(new Date()))).map(
      (c) => `${c.shopName} ${c.amountPaid} ${c.paymentMode} ${c.note}`,
    );
  return { service, payments };
}

/** Opens the sheet for a shop, fills it and taps Confirm. */
async function pay(shopName: string, amount: string, mode: string, ref = "") {
  fireEvent.click(screen.getByText(`open ${shopName}`));
  const sheet = await screen.findByTestId("collect-payment-sheet");
  fireEvent.change(await within(sheet).findByRole("textbox", { name: "Collected Amount (₹)" }), {
    target: { value: amount },
  });
  fireEvent.click(within(sheet).getByRole("radio", { name: mode }));
  fireEvent.change(within(sheet).getByLabelText("Remark / Transaction Ref (Optional)"), {
    target: { value: ref },
  });
  // Matched by its beginning only, because the label goes on with the amount. This does not wait
  // for an outcome: the caller expects either the success dialog or the question.
  fireEvent.click(within(sheet).getByRole("button", { name: /^Confirm ₹/ }));
}

/**
 * Waits for the success dialog, dismisses it and waits until it is gone. Without the last step the
 * next call could find the old dialog and pass before its own payment was stored.
 */
async function recorded() {
  const success = await screen.findByRole("dialog", { name: "Payment Recorded!" });
  fireEvent.click(within(success).getByRole("button", { name: "Done" }));
  await waitFor(() =>
    expect(screen.queryByRole("dialog", { name: "Payment Recorded!" })).toBeNull(),
  );
}

describe("the collect sheet's duplicate question", () => {
  // Removes the spy that setUp put on the notification service.
  afterEach(() => vi.restoreAllMocks());

  it("asks about a GPay reference already recorded for another shop; Cancel stores nothing", async () => {
    const { payments } = await setUp();
    await pay("Tiny Tots", "1500", "GPay", "UPI 4411 2299");
    await recorded();

    // Differs from the first payment in shop, amount, mode, spacing and letter case. The question
    // still comes, so references are compared without regard to case and spaces, and the other
    // values play no part.
    await pay("Little Stars", "700", "Company Account", " upi44112299");
    const question = await screen.findByRole("dialog", { name: "Recorded already?" });
    const earlier = within(question).getByTestId("duplicate-earlier");
    expect(earlier.textContent).toContain("Tiny Tots");
    expect(earlier.textContent).toContain("₹1,500.00 via GPay");
    // The payment is stamped with the real time, so only the shape of the date and time can be
    // checked.
    expect(earlier.textContent).toMatch(/\d{2} \w{3} \d{4}, \d{2}:\d{2} [AP]M/);
    fireEvent.click(within(question).getByRole("button", { name: "Cancel" }));
    await waitFor(() =>
      expect(screen.queryByRole("dialog", { name: "Recorded already?" })).toBeNull(),
    );
    // The sheet stays with what was typed, and can be confirmed again.
    expect(screen.getByTestId("collect-payment-sheet")).toBeTruthy();
    // Only the first payment is stored, and its note keeps the spacing and capitals that were
    // typed: the looser form serves the comparison alone.
    expect(await payments()).toEqual(["Tiny Tots 1500 GPay UPI 4411 2299"]);
  });

  it("records once on a double tap of Record anyway", async () => {
    const { payments } = await setUp();
    await pay("Tiny Tots", "500", "Cash");
    await recorded();
    await pay("Tiny Tots", "500", "Cash");
    const question = await screen.findByRole("dialog", { name: "Recorded already?" });
    expect(question.textContent).toContain("A cash payment of the same amount");
    const anyway = within(question).getByRole("button", { name: "Record anyway" });
    // Two taps on the same button with no wait between them, so the second arrives before the
    // first payment can have finished storing.
    fireEvent.click(anyway);
    fireEvent.click(anyway);
    await recorded();
    // One entry is the first payment and the other comes from the double tap; a third would mean
    // that the second tap was stored as well.
    expect(await payments()).toEqual(["Tiny Tots 500 Cash ", "Tiny Tots 500 Cash "]);
  });

  it("does not ask about another cash amount, another shop or a GPay without reference", async () => {
    const { payments } = await setUp();
    await pay("Tiny Tots", "500", "Cash");
    await recorded();
    // Each payment here differs from the earlier ones in one thing that matters: first the amount,
    // then the shop, then the mode. Every recorded() call is itself a check, since a question
    // would hold back the success dialog it waits for.
    await pay("Tiny Tots", "600", "Cash");
    await recorded();
    await pay("Little Stars", "500", "Cash");
    await recorded();
    // Same shop and amount as the cash payment just before, but not cash, and an empty reference
    // matches nothing.
    await pay("Little Stars", "500", "GPay");
    await recorded();
    expect(await payments()).toHaveLength(4);
  });

  it("voids the earlier payment of a reference put on the wrong shop, and records this one", async () => {
    const { service, payments } = await setUp();
    await pay("Tiny Tots", "1500", "GPay", "UPI 4411 2299");
    await recorded();
    await pay("Little Stars", "1500", "GPay", "UPI 4411 2299");
    const question = await screen.findByRole("dialog", { name: "Recorded already?" });
    fireEvent.click(
      within(question).getByRole("button", { name: "Void the earlier one, record this" }),
    );
    await recorded();
    // Newest first. Voiding keeps the earlier payment in the list and only marks it, so both
    // entries are still there.
    expect(await payments()).toEqual([
      "Little Stars 1500 GPay UPI 4411 2299",
      "Tiny Tots 1500 GPay UPI 4411 2299",
    ]);
    // Skips the newest entry to reach the voided one on Tiny Tots.
    const [, earlier] = await firstValueFrom(service.streamCollections(new Date()));
    expect(earlier.voided?.reason).toBe("Wrong shop");
    // Tiny Tots went 9000 - 1500 = 7500 and the void gave the 1500 back; Little Stars keeps its
    // own payment, 9000 - 1500 = 7500.
    expect((await firstValueFrom(service.streamShop("s1")))?.currentBalance).toBe(9000);
    expect((await firstValueFrom(service.streamShop("s2")))?.currentBalance).toBe(7500);
    // The voided payment no longer counts: the one on Little Stars is what is asked about now.
    await pay("Tiny Tots", "1500", "GPay", "UPI 4411 2299");
    const again = await screen.findByRole("dialog", { name: "Recorded already?" });
    expect(within(again).getByTestId("duplicate-earlier").textContent).toContain("Little Stars");
  });

  it("offers no void for a cash repeat: that is a second tap, not a wrong record", async () => {
    await setUp();
    await pay("Tiny Tots", "500", "Cash");
    await recorded();
    await pay("Tiny Tots", "500", "Cash");
    const question = await screen.findByRole("dialog", { name: "Recorded already?" });
    // The question is on screen by now, so a missing button means it was withheld, not that it is
    // still to come: canVoidEarlier requires the match to be by reference.
    expect(within(question).queryByRole("button", { name: /^Void the earlier one/ })).toBeNull();
  });
});
