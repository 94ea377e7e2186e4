/*
 * Runs launchMaps against a fake launcher, one table row per outcome, and compares what it
 * resolves to. A launcher answering false gives null just like one answering true; only a
 * rejection gives text, taken from the error's message or, for a plain string, from the string
 * itself.
 */
import { describe, expect, it, vi } from "vitest";
import { launchMaps } from "./launch_maps";

const URI = "https://www.google.com/maps/search/?api=1&query=Kids%20Corner%2C%20Tirur%2C%20Kerala";

describe("launchMaps", () => {
  it.each<[string, () => Promise<boolean>, () => Promise<boolean>, string | null]>([
    ["opened", async () => true, async () => true, null],
    ["refused without an error", async () => false, async () => false, null],
    [
      "failing to open",
      async () => true,
      async () => Promise.reject(new Error("no handler")),
      "Could not open Google Maps: no handler",
    ],
    [
      "failing to ask",
      async () => Promise.reject("launcher gone"),
      async () => true,
      "Could not open Google Maps: launcher gone",
    ],
  ])("%s", async (_case, canLaunchUrl, launchUrl, failure) => {
    const launcher = { canLaunchUrl: vi.fn(canLaunchUrl), launchUrl: vi.fn(launchUrl) };
    expect(await launchMaps(URI, launcher)).toBe(failure);
    // Holds in every row, also where this very call is the one that rejects.
    expect(launcher.canLaunchUrl).toHaveBeenCalledWith(URI);
  });
});
