/*
 * Checks which links and phone numbers are let out of the app, and in which form. The click of
 * every anchor is replaced by a recorder, so nothing navigates and a refused link shows as an
 * empty list.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { canLaunchUrl, dialPhone, launchUrl } from "./url_launcher";

function followedLinks(): { href: string; target: string }[] {
  const links: { href: string; target: string }[] = [];
  // A plain function, because `this` has to be the clicked anchor; an arrow function would not
  // receive it.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    links.push({ href: this.href, target: this.target });
  });
  return links;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("launchUrl", () => {
  // "file:" parses as a URL but is not an allowed scheme, while "not a link" already fails to
  // parse; both end as false.
  it.each<[string, boolean, string]>([
    [
      "https://www.google.com/maps/search/?api=1&query=Metro%20Kids%2C%20Kochi%2C%20Kerala",
      true,
      "_blank",
    ],
    ["tel:+919876543210", true, ""],
    ["javascript:alert(1)", false, ""],
    ["file:///etc/passwd", false, ""],
    ["not a link", false, ""],
  ])("opens %s: %s", async (url, opened, target) => {
    const links = followedLinks();
    expect(await canLaunchUrl(url)).toBe(opened);
    // Asking whether a link can be opened must not click anything.
    expect(links).toEqual([]);
    expect(await launchUrl(url)).toBe(opened);
    expect(links).toEqual(opened ? [{ href: url, target }] : []);
  });
});

describe("dialPhone", () => {
  it.each<[string, string | null]>([
    ["+91 98765-43210", "tel:+919876543210"],
    ["(0484) 234 5678", "tel:04842345678"],
    ["", null],
    ["call me", null],
  ])("dials %j as %j", async (number, href) => {
    const links = followedLinks();
    expect(await dialPhone(number)).toBe(href !== null);
    expect(links.map((link) => link.href)).toEqual(href === null ? [] : [href]);
  });
});
