// The message bar as a share reports to it (see src/platform/share_feedback.ts).

import { useMemo } from "react";
import type { ShareFeedback, ShareNoticeTone } from "../platform/share_feedback";
import { MESSAGE_COLORS, useMessageBar } from "./message_bar";

// Work in progress stays until the share ends and replaces it.
const PROGRESS_DURATION_MS = 120_000;

const COLORS: Record<ShareNoticeTone, string> = {
  success: MESSAGE_COLORS.success,
  progress: MESSAGE_COLORS.progress,
  error: MESSAGE_COLORS.error,
};

export function useShareFeedback(): ShareFeedback {
  const bar = useMessageBar();
  return useMemo(
    () => ({
      show: ({ text, tone }) =>
        bar.show({
          text,
          color: COLORS[tone],
          busy: tone === "progress",
          durationMs: tone === "progress" ? PROGRESS_DURATION_MS : undefined,
        }),
      hide: bar.hide,
    }),
    [bar],
  );
}
