// Every text field whose value is stored stops at the length the database accepts, so a long
// paste is cut where the agent can see it rather than refused later by the server.

import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createStore, Provider } from "jotai";
import { describe, expect, it } from "vitest";
import { TEXT_LIMITS } from "../core/constants/app_constants";
import { NavigatorProvider } from "../navigation/navigator";
import { authServiceProvider } from "../providers/auth_provider";
import { AuthService } from "../services/auth_service";
import { MessageBarHost } from "../ui/message_bar";
import { LoginScreen } from "./auth/login_screen";
import { AddShopDialog } from "./home/widgets/add_shop_dialog";
import { renderWithShop, SheetOpener } from "./screen_harness";
import { useCollectPaymentSheet } from "./shop_details/widgets/collect_payment_sheet";
import { useMarkVisitedSheet } from "./shop_details/widgets/mark_visited_sheet";
import { useScheduleFollowupSheet } from "./shop_details/widgets/schedule_followup_sheet";

/**
 * Brings one form to the screen and resolves once its title or dialog has been found, so a test
 * can look up the field straight after awaiting it.
 */
type Opener = () => Promise<unknown>;

const addShopDialog: Opener = async () => {
  render(
    <Provider store={createStore()}>
      <NavigatorProvider>
        <AddShopDialog open onClose={() => {}} />
        <MessageBarHost />
      </NavigatorProvider>
    </Provider>,
  );
  await screen.findByText("Add New Route Shop");
};

/**
 * Calling this while the table is built renders nothing: it hands back the opener that a test runs
 * later. The hook is passed on uncalled, since React allows hooks to run only while a component,
 * here SheetOpener, is rendering.
 */
const sheet =
  (useSheet: Parameters<typeof SheetOpener>[0]["useSheet"], title: string): Opener =>
  async () => {
    await renderWithShop(<SheetOpener useSheet={useSheet} />);
    await userEvent.click(screen.getByText("open"));
    await screen.findByText(title);
  };

const executiveLogin: Opener = async () => {
  const store = createStore();
  // The service has to be in the store before the render, so that whatever reads the provider
  // during the first draw gets this one.
  store.set(authServiceProvider, new AuthService({ accounts: null }));
  render(
    <Provider store={store}>
      <NavigatorProvider>
        <LoginScreen />
      </NavigatorProvider>
    </Provider>,
  );
  await userEvent.click(screen.getByRole("button", { name: "Sign In with Work Email" }));
  await screen.findByRole("dialog", { name: "Executive Login" });
};

/**
 * Limits are read from TEXT_LIMITS, so a changed constant moves the test with it. Labels are
 * matched in full, asterisk included, so a reworded label has to be changed here too.
 */
const cases: { form: string; open: Opener; field: string; limit: number }[] = [
  {
    form: "add shop",
    open: addShopDialog,
    field: "Shop / Business Name *",
    limit: TEXT_LIMITS.shopName,
  },
  {
    form: "add shop",
    open: addShopDialog,
    field: "Proprietor / Contact Person",
    limit: TEXT_LIMITS.ownerName,
  },
  { form: "add shop", open: addShopDialog, field: "City / Town *", limit: TEXT_LIMITS.city },
  {
    form: "add shop",
    open: addShopDialog,
    field: "Phone Number",
    limit: TEXT_LIMITS.contactNumber,
  },
  {
    form: "add shop",
    open: addShopDialog,
    field: "Shop Address / GPS Landmark",
    limit: TEXT_LIMITS.address,
  },
  {
    form: "collect",
    open: sheet(useCollectPaymentSheet, "Record Payment Collection"),
    field: "Remark / Transaction Ref (Optional)",
    limit: TEXT_LIMITS.note,
  },
  {
    form: "mark visited",
    open: sheet(useMarkVisitedSheet, "Mark Visited (No Collection)"),
    field: "Visit Remark / Note",
    limit: TEXT_LIMITS.note,
  },
  {
    form: "schedule follow-up",
    open: sheet(useScheduleFollowupSheet, "Schedule Promise / Follow-up"),
    field: "Reason / Promise Details",
    limit: TEXT_LIMITS.note,
  },
  {
    form: "executive login",
    open: executiveLogin,
    field: "Executive Name *",
    limit: TEXT_LIMITS.displayName,
  },
  {
    form: "executive login",
    open: executiveLogin,
    field: "Work Email *",
    limit: TEXT_LIMITS.email,
  },
];

describe("text fields cap at the stored length", { timeout: 20_000 }, () => {
  it.each(cases)(
    "$form: $field takes at most $limit characters",
    async ({ open, field, limit }) => {
      await open();
      const input = screen.getByLabelText(field) as HTMLInputElement | HTMLTextAreaElement;
      // The sentence is 30 characters long, and rounding up leaves at least 40 characters beyond
      // the limit. With a limit of 100, 140 / 30 rounds up to 5 copies, or 150 characters.
      const pasted = "Long text pasted from a chat. ".repeat(Math.ceil((limit + 40) / 30));
      const user = userEvent.setup();
      // Clearing does two jobs: it removes any preset text, and it focuses the field, which
      // matters because the paste goes to whichever element has focus.
      await user.clear(input);
      await user.paste(pasted);
      // Compared with the exact prefix, so a field that drops the whole paste, cuts one character
      // early or filters out letters fails as well.
      expect(input.value).toBe(pasted.slice(0, limit));
    },
  );
});
