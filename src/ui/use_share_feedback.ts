// The message bar as a share reports to it (see src/platform/share_feedback.ts).

import { useMemo, useState } from "react";
import type { Tone } from "../core/constants/app_theme";
import type { ShareOutcome } from "../platform/share";
import {
  type ShareFeedback,
  type ShareNoticeTone,
  type ShareTexts,
  shareWithFeedback,
} from "../platform/share_feedback";
import { useMessageBar } from "./message_bar";
import { useStillShown } from "./use_still_shown";

// Work in progress stays until the share ends and replaces it.
const PROGRESS_DURATION_MS = 120_000;

const TONES: Record<ShareNoticeTone, Tone> = {
  success: "success",
  progress: "brand",
  error: "danger",
};

export function useShareFeedback(): ShareFeedback {
  const bar = useMessageBar();
  return useMemo(
    () => ({
      show: ({ text, tone }) =>
        bar.show({
          text,
          tone: TONES[tone],
          busy: tone === "progress",
          durationMs: tone === "progress" ? PROGRESS_DURATION_MS : undefined,
        }),
      hide: bar.hide,
    }),
    [bar],
  );
}

/**
 * A share reported in the message bar and `pending` from the tap until it ends, so its button
 * can refuse a second one meanwhile.
 */
export function usePendingShare(texts: ShareTexts): {
  pending: boolean;
  run: (work: () => Promise<ShareOutcome>) => void;
} {
  const feedback = useShareFeedback();
  const stillShown = useStillShown();
  const [pending, setPending] = useState(false);
  return {
    pending,
    run(work) {
      setPending(true);
      void shareWithFeedback(work, feedback, texts).finally(() => {
        if (stillShown()) setPending(false);
      });
    },
  };
}
