/*
 * Renders the whole app and checks whether the login screen or the shell appears for each sign-in
 * state, then works the login dialogs as a user would. Each test puts its own AuthService into a
 * fresh store before rendering: one with a fixed stream, a plain one without accounts, or one with
 * a Google client the test settles by hand. Custom sign-ins are checked on the service's current
 * agent as well as on the page. Screens load as separate chunks and dialogs leave with a
 * transition, so many checks wait for the page.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createStore, Provider } from "jotai";
import { NEVER, type Observable, throwError } from "rxjs";
import { describe, expect, it } from "vitest";
import { VovuZezavevaApp } from "../../app";
import { settings } from "../../config/settings";
import type { UserModel } from "../../models/user_model";
import type { GoogleAccount, GoogleSignInFactory } from "../../platform/google_sign_in";
import { authServiceProvider } from "../../providers/auth_provider";
import { AuthService } from "../../services/auth_service";

/** A sign-in service whose stream the test decides. */
class FixedStreamAuthService extends AuthService {
  /**
   * The parameter property is assigned only after super returns, so the stream is not there yet
   * while the base constructor runs.
   */
  constructor(private readonly _stream: Observable<UserModel | null>) {
    super({ accounts: null });
  }
  override get authStateChanges() {
    return this._stream;
  }
}

/**
 * The service is set before render, because the first render already reads the sign-in state from
 * this store.
 */
function renderApp(service: AuthService) {
  const store = createStore();
  store.set(authServiceProvider, service);
  render(
    <Provider store={store}>
      <VovuZezavevaApp offerUpdates={false} />
    </Provider>,
  );
  return store;
}

/**
 * A query gives null for a missing element where a get would throw, so the same helper can check
 * both presence and absence.
 */
const shellNav = () => screen.queryByRole("navigation", { name: "Main" });
const loginHeading = () => screen.queryByRole("heading", { name: "Vovu Zezaveva" });

/** A Google client whose sign-in waits until the test settles it. */
function pendingGoogle() {
  let calls = 0;
  // Does nothing until the first signIn call; each call then replaces it with the settler of its
  // own promise.
  let settle: (result: GoogleAccount | null | Error) => void = () => {};
  const factory: GoogleSignInFactory = () => ({
    signIn: () => {
      calls += 1;
      return new Promise((resolve, reject) => {
        // An Error rejects the sign-in; everything else resolves it, including null, which stands
        // for a cancelled chooser.
        settle = (result) => (result instanceof Error ? reject(result) : resolve(result));
      });
    },
    signOut: async () => {},
  });
  // settle is wrapped so that it looks up the current settler at each call. Returning the variable
  // itself would hand out the initial function that does nothing.
  return { factory, calls: () => calls, settle: (r: GoogleAccount | null | Error) => settle(r) };
}

describe("AuthGate", () => {
  it("shows only a progress indicator while the sign-in state is loading", () => {
    // NEVER neither emits nor ends, so the state stays loading and the checks need no wait.
    renderApp(new FixedStreamAuthService(NEVER));
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    expect(loginHeading()).toBeNull();
    expect(shellNav()).toBeNull();
  });

  it("treats a failed sign-in state as signed out", async () => {
    // The stream fails on subscription, which loadable turns into "hasError"; the gate shows the
    // login screen for that as it does for a null user.
    renderApp(new FixedStreamAuthService(throwError(() => new Error("no Firebase app"))));
    await waitFor(() => expect(loginHeading()).toBeTruthy());
    expect(shellNav()).toBeNull();
  });

  it("swaps login and shell as the agent signs in and out, without restarting", async () => {
    const service = new AuthService({ accounts: null });
    renderApp(service);
    await waitFor(() => expect(loginHeading()).toBeTruthy());

    await act(() => service.signInAsCustomAgent("ravi@example.com", "Ravi"));
    await waitFor(() => expect(shellNav()).toBeTruthy());
    expect(loginHeading()).toBeNull();

    await act(() => service.signOut());
    await waitFor(() => expect(loginHeading()).toBeTruthy());
    expect(shellNav()).toBeNull();
  });
});

describe("LoginScreen", () => {
  it.each([
    {
      case: "a trimmed name and the typed e-mail",
      name: "  Asha K  ",
      email: " asha@x.in ",
      uid: "agent_asha",
      shownName: "Asha K",
      shownEmail: "asha@x.in",
    },
    {
      case: "direction controls taken out of the name",
      name: "\u202EAsha\u202C K",
      email: "asha@x.in",
      uid: "agent_asha",
      shownName: "Asha K",
      shownEmail: "asha@x.in",
    },
    {
      case: "the generic address for a blank e-mail",
      name: "Asha",
      email: "  ",
      uid: `agent_${settings.genericExecutiveEmail.split("@")[0].replace(/[^a-z0-9]/g, "_")}`,
      shownName: "Asha",
      shownEmail: settings.genericExecutiveEmail,
    },
  ])("signs in a custom agent with $case", async ({ name, email, uid, shownName, shownEmail }) => {
    const user = userEvent.setup();
    const service = new AuthService({ accounts: null });
    renderApp(service);
    await user.click(await screen.findByRole("button", { name: "Sign In with Work Email" }));
    const dialog = await screen.findByRole("dialog", { name: "Executive Login" });
    const nameField = screen.getByLabelText("Executive Name *");
    const emailField = screen.getByLabelText("Work Email *");
    // The prefilled values are checked before clearing, since typing would otherwise add to them.
    expect(nameField).toHaveProperty("value", "Tovan Velm");
    expect(emailField).toHaveProperty("value", settings.defaultAgentEmail);

    await user.clear(nameField);
    await user.type(nameField, name);
    await user.clear(emailField);
    await user.type(emailField, email);
    await user.click(screen.getByRole("button", { name: "Enter Dashboard" }));

    // The node found earlier is checked for having left the page, so a dialog opened anew could
    // not be mistaken for it.
    await waitFor(() => expect(dialog.isConnected).toBe(false));
    await waitFor(() => expect(shellNav()).toBeTruthy());
    expect(service.currentAgent).toMatchObject({ uid, displayName: shownName, email: shownEmail });
  });

  // Trimming alone would not catch the second row: JavaScript's trim removes the non-breaking
  // spaces but leaves the zero-width characters.
  it.each([
    ["spaces", "   "],
    ["zero-width and non-breaking spaces", "\u200B\u00A0\u200D\u202F"],
  ])("keeps the dialog open and signs nobody in for a name of %s", async (_kind, blank) => {
    const user = userEvent.setup();
    const service = new AuthService({ accounts: null });
    renderApp(service);
    await user.click(await screen.findByRole("button", { name: "Sign In with Work Email" }));
    await user.clear(screen.getByLabelText("Executive Name *"));
    await user.type(screen.getByLabelText("Executive Name *"), blank);
    await user.click(screen.getByRole("button", { name: "Enter Dashboard" }));

    expect(screen.getByRole("dialog", { name: "Executive Login" })).toBeTruthy();
    expect(service.currentAgent).toBeNull();
  });

  it("runs one Google sign-in for two quick taps, and a cancel shows nothing", async () => {
    const google = pendingGoogle();
    renderApp(new AuthService({ accounts: null, googleSignIn: google.factory }));
    const button = await screen.findByRole("button", { name: /Continue with Google/ });
    // Both taps land before the screen redraws as busy.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    // The button was not yet disabled for the second tap, so the single call shows that the submit
    // function itself ignores a repeat while one is pending.
    expect(google.calls()).toBe(1);
    expect(button).toHaveProperty("disabled", true);

    // Null resolves the attempt instead of failing it, so no notice opens and the button can be
    // used again.
    await act(async () => google.settle(null));
    await waitFor(() => expect(button).toHaveProperty("disabled", false));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("answers a Google failure with the notice, which leads to the prefilled executive login", async () => {
    const user = userEvent.setup();
    const google = pendingGoogle();
    renderApp(new AuthService({ accounts: null, googleSignIn: google.factory }));
    await user.click(await screen.findByRole("button", { name: /Continue with Google/ }));
    await act(async () => google.settle(new Error("popup blocked")));
    // The primary failure is followed by the fallback attempt, which fails as well.
    await waitFor(() => expect(google.calls()).toBe(2));
    // Settling must wait for the second call. Before it, settle still belongs to the first
    // promise, which is already rejected, and the fallback attempt would stay pending.
    await act(async () => google.settle(new Error("popup blocked again")));

    const notice = await screen.findByRole("dialog", { name: "Sign In Notice" });
    // The raw error text stays out of what the agent reads.
    expect(notice.textContent).not.toContain("popup blocked");
    await user.click(screen.getByRole("button", { name: "Sign In with Work Email" }));
    await screen.findByRole("dialog", { name: "Executive Login" });
    expect(screen.getByLabelText("Executive Name *")).toHaveProperty("value", "Tovan Velm");
    // The closing notice stays in the page during its exit transition, so its absence has to be
    // waited for.
    await waitFor(() =>
      expect(screen.queryByRole("dialog", { name: "Sign In Notice" })).toBeNull(),
    );
  });
});
