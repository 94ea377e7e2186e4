/*
 * Exercises the payment collection sheet from the agent's side: amounts are typed, modes chosen
 * and buttons tapped, and the outcome is read back from the store's own service, not from what the
 * sheet claims. `openSheet` builds a new store, saves the shop, renders the sheet inside the app's
 * theme, navigator and message bar, and hands back the amount field, the spies and a reader of
 * stored collections. The later groups go on to the UPI QR code and the WhatsApp receipt through
 * that same helper. Sharing and link opening are module-wide mocks, so their recorded calls
 * outlive a test and are cleared before they are counted.
 */
import { ThemeProvider } from "@mui/material";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppTheme } from "../../../core/constants/app_theme";
import { MONEY_MESSAGES } from "../../../core/utils/money_reader";
import type { ShopFields } from "../../../models/shop_model";
import { NavigatorProvider } from "../../../navigation/navigator";
import { shareText } from "../../../platform/share";
import { COPIED_TEXT } from "../../../platform/share_feedback";
import { launchUrl } from "../../../platform/url_launcher";
import { authServiceProvider } from "../../../providers/auth_provider";
import { firestoreServiceProvider } from "../../../providers/firestore_providers";
import { notificationServiceProvider } from "../../../providers/notification_provider";
import { type UpiPayee, upiPayeeOverrideProvider } from "../../../providers/upi_payee_provider";
import { shop } from "../../../test/builders";
import { decodeQrSvg } from "../../../test/qr_image";
import { MessageBarHost } from "../../../ui/message_bar";
import { withModalLayer } from "../../../ui/modal_layer";
import { useCollectPaymentSheet, wholeRupees } from "./collect_payment_sheet";
import { MEMORY_ONLY_NOTE } from "./memory_only_note";

// The share sheet and the phone's notifications are the platform's; the app's part ends here.
vi.mock("../../../platform/share", () => ({
  // A phone without a share sheet: the receipt goes to the clipboard.
  shareText: vi.fn(async () => ({ kind: "copied" })),
  shareFile: vi.fn(async () => ({ kind: "shared" })),
}));

// Links end at this mock, so a test can read the address that would have been opened from the
// recorded call.
vi.mock("../../../platform/url_launcher", () => ({
  launchUrl: vi.fn(async () => true),
  canLaunchUrl: vi.fn(async () => true),
  dialPhone: vi.fn(async () => true),
}));

/**
 * The hook needs a component to live in, and its dialog appears only where the caller renders
 * `sheet.element`. This is the smallest such caller.
 */
function Opener({ fields }: { fields: Partial<ShopFields> }) {
  const sheet = useCollectPaymentSheet();
  return (
    <>
      <button type="button" onClick={() => sheet.open(shop(fields))}>
        open
      </button>
      {sheet.element}
    </>
  );
}

/**
 * Opens the sheet on a stored shop and returns once its title is on screen. The payee, the
 * durability answer and the notification spy are all set before rendering, so the sheet meets them
 * from its first draw.
 */
async function openSheet(
  fields: Partial<ShopFields> = {},
  { keptOnPhone = false, payee = null as UpiPayee | null } = {},
) {
  // A new store for each call gives each test its own services, so collections stored by one test
  // are not found by the next.
  const store = createStore();
  store.set(upiPayeeOverrideProvider, payee);
  // Offline mode keeps records in memory only; a phone with storage keeps them.
  if (keptOnPhone) {
    // The spy goes on the very instance this store hands out; a separately built auth service
    // would leave the sheet's answer unchanged.
    vi.spyOn(store.get(authServiceProvider), "durabilityOf").mockReturnValue({ persistent: true });
  }
  const service = store.get(firestoreServiceProvider);
  const notifications = store.get(notificationServiceProvider);
  const notify = vi
    .spyOn(notifications, "showPaymentSuccessNotification")
    .mockResolvedValue(undefined);
  // Defaults come first, so a test's own fields win. The result feeds both the saved shop and the
  // one given to the sheet, which keeps their id and balance in agreement.
  const shopFields = { shopId: "s1", shopName: "Tiny Tots", currentBalance: 3000, ...fields };
  await service.addShop(shop(shopFields));
  // The app's theme: its sheets and dialogs open in the modal layer, as on the phone.
  render(
    <ThemeProvider theme={withModalLayer(AppTheme.lightTheme())}>
      <Provider store={store}>
        <NavigatorProvider>
          <Opener fields={shopFields} />
          <MessageBarHost />
        </NavigatorProvider>
      </Provider>
    </ThemeProvider>,
  );
  fireEvent.click(screen.getByText("open"));
  await screen.findByText("Record Payment Collection");
  const amount = screen.getByRole("textbox", { name: "Collected Amount (₹)" }) as HTMLInputElement;
  // Takes the stream's first value and unsubscribes, so each call is a fresh look at what is
  // stored. The id is fixed: a test that overrides `shopId` would read the wrong shop's list.
  const collections = () => firstValueFrom(service.streamShopCollections("s1"));
  return { service, notify, amount, collections, notifications };
}

/**
 * Matched by its prefix, because the rest of the label changes with the typed amount. It is a
 * function so that each use finds the button as currently drawn.
 */
const confirmButton = () => screen.getByRole("button", { name: /^Confirm ₹/ });
/**
 * Null stands for no bar on screen, which lets `waitFor` retry a plain comparison instead of
 * handling a failed lookup.
 */
const messageBar = () => screen.queryByTestId("message-bar")?.textContent ?? null;

describe("wholeRupees", () => {
  // Halves go away from zero: -2.5 gives "-3", where `Math.round` would give -2. A small negative
  // such as -0.4 must come out as "0", not "-0".
  it.each([
    [1234.4, "1234"],
    [1234.5, "1235"],
    [-2.5, "-3"],
    [-0.4, "0"],
  ])("rounds %d to %s", (amount, text) => {
    expect(wholeRupees(amount)).toBe(text);
  });
});

describe("CollectPaymentSheet", () => {
  // Clearing forgets earlier calls but keeps the mocked answer, so the receipt test can count
  // exactly one share.
  beforeEach(() => {
    vi.mocked(shareText).mockClear();
  });
  // Puts spied methods back, above all `Date.now`, which would otherwise stay frozen for the tests
  // that follow.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Text that cannot be read as an amount is labelled ₹0, while "-5" is read and shown as it is.
  // "0.40" is above zero but rounds to ₹0 and is refused like the rest. "5 000" shows that a space
  // inside the digits is not taken as grouping.
  it.each([
    ["", "Confirm ₹0 Collection"],
    ["0", "Confirm ₹0 Collection"],
    ["-5", "Confirm ₹-5 Collection"],
    ["abc", "Confirm ₹0 Collection"],
    ["Infinity", "Confirm ₹0 Collection"],
    ["1e308", "Confirm ₹0 Collection"],
    ["9999999999999999999", "Confirm ₹0 Collection"],
    ["0.001", "Confirm ₹0 Collection"],
    ["0.40", "Confirm ₹0 Collection"],
    ["5 000", "Confirm ₹0 Collection"],
  ])("refuses the amount %j and stores nothing", async (typed, label) => {
    const { amount, notify, collections } = await openSheet();
    fireEvent.change(amount, { target: { value: typed } });
    expect(confirmButton().textContent).toBe(label);
    fireEvent.click(confirmButton());
    // The bar shows in a later task; the first render of a busy run can take a while.
    await waitFor(
      () => expect(messageBar()).toBe("Please enter a valid payment amount greater than ₹0"),
      { timeout: 5_000 },
    );
    expect(screen.getByTestId("message-bar").dataset.tone).toBe("danger");
    // A refusal must leave the button usable, so the agent can correct the amount and confirm
    // again.
    expect(confirmButton().hasAttribute("disabled")).toBe(false);
    expect(await collections()).toEqual([]);
    expect(notify).not.toHaveBeenCalled();
  });

  it.each([
    ["in memory only", false, true],
    ["on the phone", true, false],
  ])(
    "with records kept %s, says before Confirm that the tab keeps them only while open: %s",
    async (_kept, keptOnPhone, said) => {
      await openSheet({}, { keptOnPhone });
      const note = screen.queryByRole("note");
      expect(note?.textContent ?? null).toBe(said ? MEMORY_ONLY_NOTE : null);
      if (note !== null) {
        // Before the button, in reading order.
        const before = note.compareDocumentPosition(confirmButton());
        // The position is a bit mask, so one bit is tested instead of comparing the whole value.
        // It is set when the button comes after the note.
        expect(before & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      }
    },
  );

  it("adds up the quick amounts and rounds the full balance", async () => {
    const { amount } = await openSheet({ currentBalance: 1234.4 });
    fireEvent.click(screen.getByText("+₹500"));
    fireEvent.click(screen.getByText("+₹500"));
    expect(amount.value).toBe("1000");
    // A quick amount adds to whatever is typed, then rounds: 250.5 + 500 = 750.5, which becomes
    // 751.
    fireEvent.change(amount, { target: { value: "250.5" } });
    fireEvent.click(screen.getByText("+₹500"));
    expect(amount.value).toBe("751");
    // The chip's label keeps the paise, but the tap fills in whole rupees: 1234.40 becomes 1234,
    // and ₹0.40 is still due.
    fireEvent.click(screen.getByText("Full (₹1,234.40)"));
    expect(amount.value).toBe("1234");
    expect(screen.getByTestId("balance-after").textContent).toBe("₹0.40");
    expect(confirmButton().textContent).toBe("Confirm ₹1234 Collection");
  });

  // With nothing due there is no full amount to offer. The clear button follows the text, so it
  // goes away again after emptying the field.
  it("shows a clear button only while the amount holds text, and no full chip at 0", async () => {
    const { amount } = await openSheet({ currentBalance: 0 });
    expect(screen.queryByText(/^Full \(/)).toBeNull();
    expect(screen.queryByRole("button", { name: "Clear amount" })).toBeNull();
    fireEvent.change(amount, { target: { value: "7" } });
    fireEvent.click(screen.getByRole("button", { name: "Clear amount" }));
    expect(amount.value).toBe("");
    expect(screen.queryByRole("button", { name: "Clear amount" })).toBeNull();
  });

  it("reads grouped amounts, says what is wrong with the text, and stores what it shows", async () => {
    const { amount, collections } = await openSheet({ currentBalance: 3000 });
    // The comma leaves only two digits behind it, which fits no grouping, so the text gets a
    // message instead of being read as 1250.
    fireEvent.change(amount, { target: { value: "12,50" } });
    expect(screen.getByText(MONEY_MESSAGES.grouping)).toBeTruthy();
    // Outer spaces, the rupee sign and a proper comma are accepted. The button rounds 1500.50 to
    // ₹1501 for its label only; the balance works with the exact amount, 3000 - 1500.50 = 1499.50.
    fireEvent.change(amount, { target: { value: " ₹1,500.50 " } });
    expect(screen.queryByText(MONEY_MESSAGES.grouping)).toBeNull();
    expect(confirmButton().textContent).toBe("Confirm ₹1501 Collection");
    expect(screen.getByTestId("balance-after").textContent).toBe("₹1,499.50");
    expect(screen.getByTestId("balance-after").dataset.tone).toBe("danger");
    // Two taps in one task, before the sheet redraws as busy.
    act(() => {
      fireEvent.click(confirmButton());
      fireEvent.click(confirmButton());
    });
    await screen.findByText("Payment Recorded!");
    const stored = await collections();
    // A single entry shows that the second tap stored nothing, and 1500.5 that the rounded label
    // never reaches the record.
    expect(stored.map((c) => c.amountPaid)).toEqual([1500.5]);
  });

  it("stores the payment, notifies, and shows the record in the success dialog", async () => {
    const { amount, notify, collections } = await openSheet({ currentBalance: 3500 });
    fireEvent.change(amount, { target: { value: "3500" } });
    expect(screen.getByTestId("balance-after").textContent).toBe("₹0.00");
    expect(screen.getByTestId("balance-after").dataset.tone).toBe("success");
    fireEvent.click(screen.getByRole("radio", { name: "GPay" }));
    // A remark of spaces alone counts as no remark and is stored as an empty note.
    fireEvent.change(screen.getByLabelText("Remark / Transaction Ref (Optional)"), {
      target: { value: "   " },
    });
    fireEvent.click(confirmButton());

    await screen.findByText("Payment Recorded!");
    const [stored] = await collections();
    expect(stored).toMatchObject({
      amountPaid: 3500,
      paymentMode: "GPay",
      note: "",
      balanceAfter: 0,
    });
    // The notification is not part of storing the payment and may come after the success dialog,
    // so it is waited for.
    await waitFor(() => expect(notify).toHaveBeenCalledWith("GPay", "Tiny Tots", 3500));
    await waitFor(() => expect(screen.queryByTestId("collect-payment-sheet")).toBeNull());
    const figures = screen.getByTestId("receipt-figures").textContent;
    expect(figures).toContain("Collected Amount:₹3,500.00");
    expect(figures).toContain("Payment Mode:GPay");
    expect(figures).toContain("Remaining Due:₹0.00");

    // The mocked share answers "copied", so the dialog closes and the message bar says that the
    // text is on the clipboard.
    fireEvent.click(screen.getByRole("button", { name: "Share Receipt" }));
    await waitFor(() => expect(shareText).toHaveBeenCalledTimes(1));
    expect(vi.mocked(shareText).mock.calls[0][0]).toContain("₹3,500.00");
    await waitFor(() => expect(screen.queryByText("Payment Recorded!")).toBeNull());
    await waitFor(() => expect(messageBar()).toBe(COPIED_TEXT));
  });

  it("takes a post-dated cheque with its number, bank and date, and says what a cheque lacks", async () => {
    const { amount, collections } = await openSheet({ currentBalance: 3000 });
    fireEvent.change(amount, { target: { value: "2000" } });
    fireEvent.click(screen.getByRole("radio", { name: "Cheque" }));
    // Confirmed with all three cheque fields empty: the missing number is the problem reported,
    // and nothing is stored.
    fireEvent.click(confirmButton());
    await waitFor(() => expect(messageBar()).toMatch(/cheque number/));
    expect(await collections()).toEqual([]);

    const inMonth = new Date();
    // `setDate` rolls past the end of the month by itself, so this holds on any day the test runs.
    inMonth.setDate(inMonth.getDate() + 30);
    // Built from local date parts because the field's text is read back as a local day.
    // `toISOString` gives the UTC day, which can be a different one near midnight.
    const day = `${inMonth.getFullYear()}-${String(inMonth.getMonth() + 1).padStart(2, "0")}-${String(inMonth.getDate()).padStart(2, "0")}`;
    // The spaces are trimmed, but the leading zeros must survive: a cheque number is kept as text,
    // not as a number.
    fireEvent.change(screen.getByLabelText("Cheque Number *"), { target: { value: " 004512 " } });
    fireEvent.change(screen.getByLabelText("Bank *"), { target: { value: "State Bank" } });
    fireEvent.change(screen.getByLabelText("Cheque Date *"), { target: { value: day } });
    fireEvent.click(confirmButton());
    await screen.findByText("Payment Recorded!");
    const [stored] = await collections();
    expect(stored).toMatchObject({
      amountPaid: 2000,
      paymentMode: "Cheque",
      balanceAfter: 1000,
      cheque: { number: "004512", bank: "State Bank" },
    });
    expect(stored.cheque?.date.getDate()).toBe(inMonth.getDate());
  });

  // Rounding 1234.60 up to 1235 overshoots by ₹0.40. Less than a rupee over counts as clearing the
  // due, so the balance is stored as 0, not as -0.4, and no advance is mentioned.
  it("clears a due rounded up to whole rupees without asking", async () => {
    const { amount, collections } = await openSheet({ currentBalance: 1234.6 });
    fireEvent.click(screen.getByText("Full (₹1,234.60)"));
    expect(amount.value).toBe("1235");
    expect(screen.getByTestId("balance-after").textContent).toBe("₹0.00");
    fireEvent.click(confirmButton());
    await screen.findByText("Payment Recorded!");
    expect(screen.queryByTestId("advance-question")).toBeNull();
    expect(await collections()).toMatchObject([{ amountPaid: 1235, balanceAfter: 0 }]);
  });

  it("asks before keeping a rupee or more beyond the due as an advance", async () => {
    const { amount, collections } = await openSheet({ currentBalance: 3000 });
    // The test holds the clock itself. Taps at the same moment form a double tap, and moving `now`
    // on makes the next tap a deliberate one.
    let now = 1_000_000;
    vi.spyOn(Date, "now").mockImplementation(() => now);
    fireEvent.change(amount, { target: { value: "3500" } });
    expect(screen.getByTestId("balance-after").textContent).toBe("Advance ₹500.00");
    expect(screen.getByTestId("balance-after").dataset.tone).toBe("info");

    // A double tap asks once and records nothing.
    fireEvent.click(confirmButton());
    // The clock has not moved since the first tap, so this one must not be taken as the answer to
    // the question just asked.
    fireEvent.click(confirmButton());
    expect(screen.getByTestId("advance-question").textContent).toContain(
      "Record ₹500.00 as an advance?",
    );
    // Another amount is another question.
    fireEvent.change(amount, { target: { value: "4000" } });
    // The agreement would have been for ₹500, so a changed amount withdraws the question and the
    // next confirm asks about ₹1,000.
    expect(screen.queryByTestId("advance-question")).toBeNull();
    now += 1000;
    fireEvent.click(confirmButton());
    expect(screen.getByTestId("advance-question").textContent).toContain("₹1,000.00");
    expect(await collections()).toEqual([]);

    // One second later the same button counts as the answer. The extra 4000 - 3000 is stored as a
    // balance of -1000, a negative balance being an advance.
    now += 1000;
    fireEvent.click(confirmButton());
    await screen.findByText("Payment Recorded!");
    expect(await collections()).toMatchObject([{ amountPaid: 4000, balanceAfter: -1000 }]);
    expect(screen.getByTestId("receipt-figures").textContent).toContain(
      "Remaining Due:₹0.00 (Advance ₹1,000.00)",
    );
  });

  it("asks for notification permission at the tap without holding the payment for the answer", async () => {
    const { amount, notify, collections, notifications } = await openSheet();
    // The test keeps the promise's resolver here and so decides when the permission question is
    // answered. The empty function only fills the variable until the promise is created.
    let answer: (granted: boolean) => void = () => undefined;
    const ask = vi
      .spyOn(notifications, "requestPermissionFromTap")
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    fireEvent.change(amount, { target: { value: "700" } });
    fireEvent.click(confirmButton());

    // Checked straight after the click with no wait between, because browsers may ignore a
    // permission request made outside the user's tap.
    expect(ask).toHaveBeenCalledTimes(1);
    await screen.findByText("Payment Recorded!");
    expect(await collections()).toHaveLength(1);
    // The payment is stored while the question is still open; only the notification waits for the
    // answer.
    expect(notify).not.toHaveBeenCalled();
    answer(true);
    await waitFor(() => expect(notify).toHaveBeenCalledWith("Cash", "Tiny Tots", 700));
  });

  it("keeps everything entered after a failed store and can be confirmed again", async () => {
    const { service, amount, notify } = await openSheet();
    // Only the first call fails. The spy then lets the second confirm through to the real method,
    // so the retry truly stores.
    const record = vi.spyOn(service, "recordPayment").mockRejectedValueOnce(new Error("disk full"));
    fireEvent.change(amount, { target: { value: "800" } });
    fireEvent.click(screen.getByRole("radio", { name: "Company Account" }));
    fireEvent.change(screen.getByLabelText("Remark / Transaction Ref (Optional)"), {
      target: { value: "NEFT 42" },
    });
    // The async `act` lets the rejected store settle and the sheet redraw, so the checks below can
    // read the screen directly.
    await act(async () => {
      fireEvent.click(confirmButton());
    });

    expect(messageBar()).toBe("Error recording collection: disk full");
    expect(notify).not.toHaveBeenCalled();
    expect(amount.value).toBe("800");
    expect(
      screen.getByRole("radio", { name: "Company Account" }).getAttribute("aria-checked"),
    ).toBe("true");
    expect(
      (screen.getByLabelText("Remark / Transaction Ref (Optional)") as HTMLInputElement).value,
    ).toBe("NEFT 42");
    expect(confirmButton().hasAttribute("disabled")).toBe(false);

    fireEvent.click(confirmButton());
    await screen.findByText("Payment Recorded!");
    // The second attempt carries the amount, mode and note entered before the failure; nothing was
    // typed again.
    expect(record).toHaveBeenLastCalledWith(
      expect.objectContaining({ amount: 800, mode: "Company Account", note: "NEFT 42" }),
    );
    expect(record.mock.lastCall?.[0].shop.shopId).toBe("s1");
  });
});

describe("the UPI QR code", () => {
  const payee = { id: "pelora.collect@okaxis", name: "Pelora Kids Wear" };

  // Follows one reference through its whole path: from the drawn code, to the locked remark, to
  // the stored note and the transaction id.
  it("pays the typed amount, and the payment keeps the QR's reference under the QR's id", async () => {
    const { amount, collections } = await openSheet(
      { shopName: "Gupta & Sons #2", currentBalance: 3000 },
      { payee },
    );
    // A payee alone is not enough: the button appears only after GPay is chosen.
    expect(screen.queryByRole("button", { name: /UPI QR/ })).toBeNull();
    fireEvent.click(screen.getByRole("radio", { name: "GPay" }));
    fireEvent.click(screen.getByRole("button", { name: "Show UPI QR for this amount" }));
    // With no amount there is nothing to encode, so the panel asks for one instead of drawing a
    // code.
    expect(screen.getByTestId("upi-qr").textContent).toContain("Enter the amount");
    fireEvent.change(amount, { target: { value: "1,500.50" } });

    const image = (await screen.findByRole("img", { name: /UPI QR code/ })) as HTMLImageElement;
    // The image source is a data URI: what follows its first comma is the percent-encoded SVG.
    const svg = decodeURIComponent(image.src.slice(image.src.indexOf(",") + 1));
    // Decoding the drawn picture checks what a phone would really scan, not merely the link the
    // sheet meant to draw.
    const link = decodeQrSvg(svg);
    expect(link).toBe(image.dataset.link);
    // Without its scheme and path the link is a plain query string. The shop's "&" and "#" must
    // have been escaped, or the note would be cut short at "Gupta".
    const fields = new URLSearchParams((link ?? "").replace(/^upi:\/\/pay\?/, ""));
    expect(Object.fromEntries(fields)).toMatchObject({
      pa: "pelora.collect@okaxis",
      pn: "Pelora Kids Wear",
      am: "1500.50",
      cu: "INR",
      tn: "Payment from Gupta & Sons #2",
    });
    const reference = fields.get("tr") ?? "";
    // A UUID without its hyphens is 32 hex digits, the same form the stored transaction id takes
    // below.
    expect(reference).toMatch(/^[0-9a-f]{32}$/);
    const remark = screen.getByLabelText("Remark / Transaction Ref (Optional)") as HTMLInputElement;
    expect(remark.value).toBe(reference);
    // The remark is locked so that the stored note cannot drift from the reference in the code.
    expect(remark.readOnly).toBe(true);

    fireEvent.click(confirmButton());
    await screen.findByText("Payment Recorded!");
    const [stored] = await collections();
    expect(stored.note).toBe(reference);
    expect(stored.transactionId.replaceAll("-", "")).toBe(reference);
    expect(stored.amountPaid).toBe(1500.5);
  });

  // Each row breaks one of the two conditions and keeps the other: GPay without a payee, then a
  // payee with Cash.
  it.each<[string, UpiPayee | null, string]>([
    ["no UPI id is set", null, "GPay"],
    ["the mode is not GPay", payee, "Cash"],
  ])("is not offered when %s", async (_case, shownPayee, modeName) => {
    await openSheet({}, { payee: shownPayee });
    fireEvent.click(screen.getByRole("radio", { name: modeName }));
    expect(screen.queryByRole("button", { name: /UPI QR/ })).toBeNull();
  });
});

describe("the receipt to the shop's WhatsApp", () => {
  // Stops at the success dialog, where the receipt buttons are. The contact number is the only
  // thing that differs between callers.
  async function recordPayment(contactNumber: string) {
    const { amount } = await openSheet({ shopName: "Gupta & Sons", contactNumber });
    fireEvent.change(amount, { target: { value: "500" } });
    fireEvent.click(confirmButton());
    await screen.findByText("Payment Recorded!");
  }

  // The leading 0 and the hyphen are dropped and India's code 91 goes in front: 098765-43210
  // becomes 919876543210.
  it("opens a chat with the shop's number in international form, the receipt typed in", async () => {
    vi.mocked(launchUrl).mockClear();
    await recordPayment("098765-43210");
    fireEvent.click(screen.getByRole("button", { name: "Send to the shop on WhatsApp" }));
    await waitFor(() => expect(launchUrl).toHaveBeenCalledTimes(1));
    const link = new URL(vi.mocked(launchUrl).mock.calls[0][0]);
    expect(`${link.origin}${link.pathname}`).toBe("https://wa.me/919876543210");
    const text = link.searchParams.get("text") ?? "";
    // The whole name must come back after parsing; an unescaped "&" would have ended the text at
    // "Gupta".
    expect(text).toContain("Shop: Gupta & Sons");
    expect(text).toContain("₹500.00");
  });

  // An unreadable number is explained in the dialog, while an empty one passes without a word.
  // Neither offers WhatsApp, and neither takes away the ordinary share.
  it.each<[string, string, boolean]>([
    ["a number it cannot read is said so", "owner's cousin", true],
    ["no number, no WhatsApp", "", false],
  ])("%s, and the ordinary share stays", async (_case, contactNumber, said) => {
    await recordPayment(contactNumber);
    expect(screen.queryByRole("button", { name: "Send to the shop on WhatsApp" })).toBeNull();
    expect(screen.queryByText(/cannot be used for WhatsApp/) !== null).toBe(said);
    expect(screen.getByRole("button", { name: "Share Receipt" })).toBeTruthy();
  });
});
