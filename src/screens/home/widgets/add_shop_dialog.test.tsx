/*
 * Fills in the add shop form and reads the shops back through the same service the dialog writes
 * to, so a refusal is proved by an empty list and a success by the stored record. The dialog is
 * mounted directly with a mock onClose, except in the closing double-tap test, which goes through
 * useAddShopDialog because it needs the dialog to really go away. Validation messages can be read
 * right after the submit, whereas a successful add is asynchronous and has to be waited for.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { firstValueFrom } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ALL_ROUTES } from "../../../core/constants/app_constants";
import { MONEY_MESSAGES } from "../../../core/utils/money_reader";
import { NavigatorProvider } from "../../../navigation/navigator";
import { firestoreServiceProvider } from "../../../providers/firestore_providers";
import { MessageBarHost } from "../../../ui/message_bar";
import { AddShopDialog, NEW_SHOP_REMARK, useAddShopDialog } from "./add_shop_dialog";

function Opener() {
  const dialog = useAddShopDialog();
  return (
    <>
      <button type="button" onClick={dialog.open}>
        open
      </button>
      {dialog.element}
    </>
  );
}

/**
 * The open prop stays true and onClose is a mock, so the dialog remains mounted even after a
 * successful add; a close shows only as a call to the mock.
 */
function openDialog() {
  const store = createStore();
  const service = store.get(firestoreServiceProvider);
  const onClose = vi.fn();
  render(
    <Provider store={store}>
      <NavigatorProvider>
        <AddShopDialog open onClose={onClose} />
        <MessageBarHost />
      </NavigatorProvider>
    </Provider>,
  );
  // Every call subscribes anew and takes the first list emitted, so call it again after a submit
  // rather than keeping an earlier result.
  const storedShops = () => firstValueFrom(service.streamShops(ALL_ROUTES, ""));
  return { service, onClose, storedShops };
}

/**
 * Replaces the whole value in a single change event instead of typing key by key, so a second call
 * for the same label overwrites the first.
 */
function type(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

const submit = () => fireEvent.click(screen.getByRole("button", { name: "Add Shop to Route" }));

describe("AddShopDialog", () => {
  // Runs even when a test fails halfway, so the faked Date of the weekday test cannot leak into
  // the tests after it.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("refuses a blank name and city, both at once, and stores nothing", async () => {
    const { storedShops, onClose } = openDialog();
    type("Shop / Business Name *", "   ");
    type("City / Town *", " ");
    submit();
    expect(screen.getByText("Please enter shop name")).toBeTruthy();
    expect(screen.getByText("Enter city/town")).toBeTruthy();
    expect(await storedShops()).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  // The two cases fail in different ways: String.trim removes non-breaking spaces but leaves a
  // zero-width space, so trimming alone would let the first name through.
  it.each([
    ["a zero-width space", "\u200B"],
    ["non-breaking spaces", "\u00A0\u202F"],
  ])("refuses a shop name of %s like a blank one", async (_kind, name) => {
    const { storedShops } = openDialog();
    type("Shop / Business Name *", name);
    type("City / Town *", "Kannur");
    submit();
    expect(screen.getByText("Please enter shop name")).toBeTruthy();
    expect(await storedShops()).toEqual([]);
  });

  // "Infinity" and "1e308" are numbers to JavaScript's own Number(), yet are refused here for
  // their characters. "10,00,00,000" is well grouped and reads as 100,000,000, so it is refused
  // for its size alone, while "12,50" fails because its last group has two digits.
  it.each<[string, string]>([
    ["abc", MONEY_MESSAGES.characters],
    ["5 000", MONEY_MESSAGES.characters],
    ["12,50", MONEY_MESSAGES.grouping],
    ["Infinity", MONEY_MESSAGES.characters],
    ["1e308", MONEY_MESSAGES.characters],
    ["10,00,00,000", MONEY_MESSAGES.limit],
    ["-5", MONEY_MESSAGES.negative],
    ["-500", MONEY_MESSAGES.negative],
  ])("refuses the opening balance %j at its field and stores nothing", async (balance, message) => {
    const { storedShops, onClose } = openDialog();
    type("Shop / Business Name *", "Little Stars");
    type("City / Town *", "Kottakkal");
    type("Opening Pending Balance (₹)", balance);
    submit();
    expect(screen.getByText(message)).toBeTruthy();
    // The refusal belongs to the field, so the message bar has to stay out of it.
    expect(screen.queryByTestId("message-bar")).toBeNull();
    expect(await storedShops()).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  // The last two values lie one step outside the range; the edges themselves, -100000 and 100000,
  // are accepted in the table of stored values below.
  it.each(["200000", "9876543210", "-100001", "100001"])(
    "refuses the stop %j with the range in words and stores nothing",
    async (stop) => {
      const { storedShops, onClose } = openDialog();
      type("Shop / Business Name *", "Little Stars");
      type("City / Town *", "Kottakkal");
      type("Stop #", stop);
      submit();
      // The message is the field's description, though shown below its row.
      expect(screen.getByLabelText("Stop #").getAttribute("aria-invalid")).toBe("true");
      expect(
        screen.getByRole("textbox", { description: "Use a stop from -100,000 to 100,000" }),
      ).toBe(screen.getByLabelText("Stop #"));
      expect(screen.queryByTestId("message-bar")).toBeNull();
      expect(await storedShops()).toEqual([]);
      expect(onClose).not.toHaveBeenCalled();
      // Put right, the same form is added.
      type("Stop #", "20");
      submit();
      await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
      expect((await storedShops()).map((shop) => shop.stopOrder)).toEqual([20]);
    },
  );

  type Case = { balance: string; stop: string; currentBalance: number; stopOrder: number };
  // Both the Indian "1,00,000" and the Western "2,500,000" grouping are read, as are outer spaces
  // and a rupee sign. "-0" counts as zero, not as a negative balance. A stop of "3.5" is not
  // refused but stored as 1, the same as a blank one.
  const cases: Case[] = [
    { balance: " 1500.50 ", stop: "3.5", currentBalance: 1500.5, stopOrder: 1 },
    { balance: "", stop: "", currentBalance: 0, stopOrder: 1 },
    { balance: "1,00,000", stop: "12", currentBalance: 100_000, stopOrder: 12 },
    { balance: "₹500", stop: "1", currentBalance: 500, stopOrder: 1 },
    { balance: "2,500,000", stop: "1", currentBalance: 2_500_000, stopOrder: 1 },
    { balance: "-0", stop: "100000", currentBalance: 0, stopOrder: 100_000 },
    { balance: "0.01", stop: "-100000", currentBalance: 0.01, stopOrder: -100_000 },
  ];
  it.each(cases)(
    "stores balance $balance as $currentBalance and stop $stop as $stopOrder",
    async ({ balance, stop, currentBalance, stopOrder }) => {
      const { storedShops, onClose } = openDialog();
      // The name carries outer spaces and two invisible text-direction marks, which must be gone
      // from the record and from the success message, while the space between the words stays.
      type("Shop / Business Name *", "  Little \u202EStars\u202C  ");
      type("City / Town *", " Kottakkal ");
      type("Opening Pending Balance (₹)", balance);
      type("Stop #", stop);
      submit();
      await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
      const [stored] = await storedShops();
      // Fields left untouched are stored as empty strings, not as null or left out.
      expect(stored).toMatchObject({
        shopName: "Little Stars",
        city: "Kottakkal",
        ownerName: "",
        contactNumber: "",
        address: "",
        lastRemark: NEW_SHOP_REMARK,
        currentBalance,
        stopOrder,
      });
      // Checks the length and characters of a UUID in text form, since the value differs from run
      // to run.
      expect(stored.shopId).toMatch(/^[0-9a-f-]{36}$/);
      expect(screen.getByTestId("message-bar").textContent).toBe(
        'Shop "Little Stars" added successfully',
      );
    },
  );

  // Months count from 0 in the Date constructor, so 11 is December. The hour is local time, which
  // keeps the weekday the same in any time zone. Sunday has to fall to the Monday route.
  it.each([
    { day: "a Sunday", date: new Date(2026, 11, 20, 10), route: "Monday - Malappuram" },
    { day: "a Thursday", date: new Date(2026, 11, 17, 10), route: "Thursday - Kannur" },
  ])("opened on $day starts on $route", async ({ date, route }) => {
    // Only Date is faked: with the timers faked too, waitFor would depend on someone advancing the
    // clock. It has to happen before the dialog opens, since the starting route follows the day.
    vi.useFakeTimers({ now: date, toFake: ["Date"] });
    const { storedShops } = openDialog();
    expect(screen.getByRole("combobox", { name: "Assigned Weekly Route *" }).textContent).toBe(
      route,
    );
    type("Shop / Business Name *", "Kidz");
    type("City / Town *", "Thalassery");
    submit();
    await waitFor(async () => expect((await storedShops())[0]?.route).toBe(route));
    expect((await storedShops())[0].lastVisited).toBeNull();
  });

  it("adds one shop for two quick taps and shows a failure without losing the input", async () => {
    const { service, storedShops, onClose } = openDialog();
    type("Shop / Business Name *", "Twice");
    type("City / Town *", "Kannur");
    const addShop = vi.spyOn(service, "addShop");
    // Only the first call fails. A second would fall through to the real addShop and store a shop,
    // so a broken guard would show in the call count.
    addShop.mockRejectedValueOnce(new Error("quota exceeded"));
    // Both clicks run in one go, before the rejection of the first add can be handled, so the
    // second meets an add still in progress.
    await act(async () => {
      submit();
      submit();
    });
    expect(addShop).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("message-bar").textContent).toBe("Error adding shop: quota exceeded");
    expect((screen.getByLabelText("Shop / Business Name *") as HTMLInputElement).value).toBe(
      "Twice",
    );
    expect(onClose).not.toHaveBeenCalled();

    addShop.mockRestore();
    // The failed add must have released the guard, or this tap would do nothing and the form would
    // be stuck.
    submit();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect((await storedShops()).map((shop) => shop.shopName)).toEqual(["Twice"]);
  });

  it("adds one shop for a second tap while the dialog closes after the first", async () => {
    const store = createStore();
    const service = store.get(firestoreServiceProvider);
    render(
      <Provider store={store}>
        <NavigatorProvider>
          <Opener />
          <MessageBarHost />
        </NavigatorProvider>
      </Provider>,
    );
    fireEvent.click(screen.getByText("open"));
    // The dialog loads on demand.
    await screen.findByRole("dialog", { name: "Add New Route Shop" });
    type("Shop / Business Name *", "Once Only");
    type("City / Town *", "Kannur");
    // The element is looked up once and kept, because later taps must hit this same button while
    // the dialog is on its way out and a fresh query by role might no longer find it.
    const button = screen.getByRole("button", { name: "Add Shop to Route" });
    fireEvent.click(button);
    // The second tap of a double tap comes 50-120 ms later, while the dialog fades out.
    await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
    fireEvent.click(button);
    // With the 80 ms before it, this puts the third tap about 120 ms after the first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
    fireEvent.click(button);
    // The list is read only after the dialog has gone, so a shop added by a late tap has had time
    // to arrive and would show up as a second name.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    const stored = await firstValueFrom(service.streamShops(ALL_ROUTES, ""));
    expect(stored.map((shop) => shop.shopName)).toEqual(["Once Only"]);
  });
});
