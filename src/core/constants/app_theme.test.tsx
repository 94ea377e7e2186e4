/*
 * Renders a button under the light theme and reads its computed style, so the override is tested
 * as MUI applies it.
 */
import { Button, ThemeProvider } from "@mui/material";
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppTheme } from "./app_theme";

function renderThemed(node: React.ReactNode) {
  return render(<ThemeProvider theme={AppTheme.lightTheme()}>{node}</ThemeProvider>);
}

describe("AppTheme.lightTheme", () => {
  it("makes a plain filled button full width and 50 high", () => {
    renderThemed(<Button variant="contained">Save</Button>);
    const style = getComputedStyle(screen.getByRole("button", { name: "Save" }));
    expect(style.width).toBe("100%");
    // The theme gives minHeight as the number 50, which MUI writes out in pixels.
    expect(style.minHeight).toBe("50px");
    expect(style.borderRadius).toBe("14px");
  });
});
