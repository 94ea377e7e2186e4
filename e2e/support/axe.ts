// Readability and reach checks of what is on screen: axe-core's colour-contrast and target-size
// rules, and our own floor for tap targets (44 x 44 CSS pixels, more than axe's 24).

import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { expect, type Page } from "@playwright/test";

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);

/** The smallest tap target a finger hits reliably on a phone, in CSS pixels. */
export const MIN_TARGET_PX = 44;

type Violation = { id: string; nodes: { target: string[]; failureSummary?: string }[] };

/**
 * No colour-contrast or target-size violation in what the page shows now (hidden tabs and
 * the screens under a dialog are skipped by axe itself).
 */
export async function expectReadableAndReachable(page: Page, where: string): Promise<void> {
  const violations = await page.evaluate(async (source) => {
    type Axe = { run: (context: Document, options: object) => Promise<{ violations: unknown[] }> };
    const scope = window as unknown as { axe?: Axe };
    // The page's own scripts cannot reach it: it runs in the test's evaluation only.
    if (scope.axe === undefined) new Function(source)();
    const axe = (window as unknown as { axe: Axe }).axe;
    const result = await axe.run(document, {
      runOnly: { type: "rule", values: ["color-contrast", "target-size"] },
      resultTypes: ["violations"],
    });
    return (result.violations as Violation[]).map((violation) => ({
      id: violation.id,
      nodes: violation.nodes.map((node) => ({
        target: node.target,
        failureSummary: node.failureSummary,
      })),
    }));
  }, AXE_SOURCE);
  expect.soft(violations, `axe on ${where}`).toEqual([]);
  expect.soft(await smallTargets(page), `tap targets under 44 px on ${where}`).toEqual([]);
}

/** Visible controls smaller than the floor in either direction, named for the report. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), [role="button"], [role="radio"], [role="tab"], [role="combobox"], [role="switch"], [role="checkbox"]',
    );
    const small: string[] = [];
    for (const control of controls) {
      if (control.closest("[inert], [aria-hidden='true']") !== null) continue;
      if (control.closest("input") !== null && control.tagName !== "INPUT") continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(control);
      if (style.visibility === "hidden" || style.pointerEvents === "none") continue;
      // A text field's hit area is its whole outlined box, not the bare input inside it.
      const field = control.tagName === "INPUT" ? control.closest(".MuiInputBase-root") : null;
      const area = (field ?? control).getBoundingClientRect();
      // Off screen (a sideways chip row scrolled away) is still a target once scrolled to.
      if (Math.round(area.width) < min || Math.round(area.height) < min) {
        const name =
          control.getAttribute("aria-label") ?? control.textContent?.trim().slice(0, 40) ?? "";
        small.push(
          `${control.tagName.toLowerCase()} "${name}" ${Math.round(area.width)}x${Math.round(area.height)}`,
        );
      }
    }
    return small;
  }, MIN_TARGET_PX);
}
