// Hands links to the phone: "tel:" to the dialer, web links (Google Maps) to the browser.

export type UrlLauncherPlatform = {
  /** Whether `launchUrl` would open the link, without opening it. */
  canLaunchUrl(url: string): Promise<boolean>;
  /** False when the link is of a kind the app does not open, or is not a link at all. */
  launchUrl(url: string): Promise<boolean>;
  dialPhone(number: string): Promise<boolean>;
};

// Links come from stored shop data; only these kinds may leave the app.
const ALLOWED_SCHEMES = new Set(["tel:", "https:", "http:"]);

function followLink(href: string, newTab: boolean): void {
  const link = document.createElement("a");
  link.href = href;
  if (newTab) {
    link.target = "_blank";
    link.rel = "noopener noreferrer";
  }
  link.style.display = "none";
  document.body.append(link);
  link.click();
  link.remove();
}

function openableLink(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return ALLOWED_SCHEMES.has(parsed.protocol) ? parsed : null;
}

async function canLaunchUrl(url: string): Promise<boolean> {
  return openableLink(url) !== null;
}

async function launchUrl(url: string): Promise<boolean> {
  const parsed = openableLink(url);
  if (parsed === null) return false;
  // The dialer takes over without leaving the page; web links open beside the app.
  followLink(parsed.href, parsed.protocol !== "tel:");
  return true;
}

/** Keeps the characters a dialer understands; spaces, dashes and brackets are dropped. */
function dialPhone(number: string): Promise<boolean> {
  const digits = number.replace(/[^0-9+*#]/g, "");
  if (digits === "") return Promise.resolve(false);
  // "#" would start a fragment in a link.
  return launchUrl(`tel:${digits.replaceAll("#", "%23")}`);
}

export const urlLauncher = { canLaunchUrl, launchUrl, dialPhone } satisfies UrlLauncherPlatform;
export { canLaunchUrl, dialPhone, launchUrl };
