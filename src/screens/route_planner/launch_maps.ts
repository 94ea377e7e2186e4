// Handing a Google Maps search to the phone: the Maps app or a browser tab, beside the app.

import { i18n } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { type UrlLauncherPlatform, urlLauncher } from "../../platform/url_launcher";

/**
 * Opens `uri`; resolves to the failure text to show, or null. A launcher that only answers that
 * it did not open the link is no failure worth a message.
 */
export async function launchMaps(
  uri: string,
  launcher: Pick<UrlLauncherPlatform, "canLaunchUrl" | "launchUrl"> = urlLauncher,
): Promise<string | null> {
  try {
    // Asked first so a native shell can pick the Maps app; the web opens a new tab either way.
    await launcher.canLaunchUrl(uri);
    await launcher.launchUrl(uri);
    return null;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return i18n._(msg`Could not open Google Maps: ${reason}`);
  }
}
