// The message bar as a share reports to it (see src/platform/share_feedback.ts).

import { useMemo } from "react";
import type { Tone } from "../core/constants/app_theme";
import type { ShareFeedback, ShareNoticeTone } from "../platform/share_feedback";
import { useMessageBar } from "./message_bar";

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
