/*
 * Checks that a shop sheet reopened during its closing slide keeps the new shop. The mocked
 * `BottomSheet` hands its `onExited` to `slide.end`, so the test decides when the slide finishes.
 * `Opener` publishes the handle through `sheet`, which the test can use only after rendering.
 */
import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { expect, it, vi } from "vitest";
import { NavigatorProvider } from "../../../navigation/navigator";
import { shop } from "../../../test/builders";
import {
  type ShopSheetHandle,
  type ShopSheetProps,
  shopSheetHost,
  useSheetHost,
} from "./shop_sheet_host";

// The sheet's slide, ended when the test says: on a busy phone it can end after the next opening.
const slide = vi.hoisted(() => ({ end: () => {} }));
vi.mock("../../../ui/bottom_sheet", () => ({
  BottomSheet: ({
    open,
    onExited,
    children,
  }: {
    open: boolean;
    onExited?: () => void;
    children: ReactNode;
  }) => {
    // Stored, not called: the slide stays unfinished until the test ends it.
    if (!open && onExited) slide.end = onExited;
    return <div data-testid="sheet">{children}</div>;
  },
}));

function Form({ shop: forShop }: ShopSheetProps) {
  return <p>{forShop.shopName}</p>;
}
const FormHost = shopSheetHost(Form, "form-sheet");

let sheet: ShopSheetHandle;
function Opener() {
  sheet = useSheetHost(FormHost);
  return sheet.element;
}

it("a closing slide that ends after the next opening leaves the new sheet as it is", async () => {
  render(
    <NavigatorProvider>
      <Opener />
    </NavigatorProvider>,
  );
  act(() => sheet.open(shop({ shopName: "Tiny Tots" })));
  await act(() => window.history.back());
  // Going back is reported asynchronously, so the close needs this wait before the next opening.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  act(() => sheet.open(shop({ shopName: "Little Stars" })));
  act(() => slide.end());
  expect(screen.getByTestId("sheet").textContent).toBe("Little Stars");
});
