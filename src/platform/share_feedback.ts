// What the agent is told about a share: a progress bar while a file takes more than a moment to
// make, where the text or file went when it was not the share sheet, and why nothing was shared.

import type { ShareOutcome } from "./share";

export type ShareNoticeTone = "success" | "progress" | "error";

export type ShareNotice = { text: string; tone: ShareNoticeTone };

/** The screen's message bar, as a share reports to it. */
export type ShareFeedback = {
  show(notice: ShareNotice): void;
  hide(): void;
};

export type ShareTexts = {
  /** Shown when the work has not finished after `SLOW_SHARE_MS`; none for instant work. */
  making?: string;
  /** Prefix of the error bar, e.g. "Could not share the report". */
  failure: string;
};

/** Below this a file appears at once; above it the agent is shown that it is being made. */
export const SLOW_SHARE_MS = 400;

export const COPIED_TEXT = "No share sheet here: copied to the clipboard, paste it into a message";

export function savedText(fileName: string): string {
  return `Saved ${fileName} to your downloads`;
}

/** What to tell the agent once the share ended; null when the share sheet said it all. */
export function outcomeNotice(outcome: ShareOutcome): ShareNotice | null {
  switch (outcome.kind) {
    case "copied":
      return { text: COPIED_TEXT, tone: "success" };
    case "downloaded":
      return { text: savedText(outcome.fileName), tone: "success" };
    case "shared":
    case "dismissed":
      return null;
  }
}

/**
 * Runs one share and reports it. Never rejects: a failure becomes the error bar, so a share that
 * did not happen is never silent. Resolves with the outcome, or null after a failure.
 */
export async function shareWithFeedback(
  work: () => Promise<ShareOutcome>,
  feedback: ShareFeedback,
  texts: ShareTexts,
): Promise<ShareOutcome | null> {
  let progressShown = false;
  const making = texts.making;
  const timer =
    making === undefined
      ? undefined
      : setTimeout(() => {
          progressShown = true;
          feedback.show({ text: making, tone: "progress" });
        }, SLOW_SHARE_MS);
  try {
    const outcome = await work();
    const notice = outcomeNotice(outcome);
    if (notice !== null) feedback.show(notice);
    else if (progressShown) feedback.hide();
    return outcome;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    feedback.show({ text: `${texts.failure}: ${reason}`, tone: "error" });
    return null;
  } finally {
    clearTimeout(timer);
  }
}
