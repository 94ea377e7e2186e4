// The sheets' way to locate the record they make: asked at the tap, kept when it comes.

import { useAtomValue } from "jotai";
import { useCallback } from "react";
import { firestoreServiceProvider } from "../../../providers/firestore_providers";
import {
  geolocationProvider,
  type LocatedRecord,
  positionRefusedText,
  takePosition,
} from "../../../providers/position_provider";
import { useMessageBar } from "../../../ui/message_bar";

export type { LocatedRecord };

/**
 * The sheet's own word on the record (its message bar) comes first: the refusal is a side note
 * that waits for it, and a refusal answered at once must not come before it.
 */
const REFUSAL_NOTE_DELAY_MS = 600;

/** Call the result in the tap; call what it gives once the record is made. */
export function useRecordPosition(): () => (record: LocatedRecord) => void {
  const service = useAtomValue(firestoreServiceProvider);
  const geolocation = useAtomValue(geolocationProvider);
  const messageBar = useMessageBar();
  return useCallback(
    () =>
      takePosition(geolocation, service, () => {
        setTimeout(
          () => messageBar.show({ text: positionRefusedText(), tone: "info", afterCurrent: true }),
          REFUSAL_NOTE_DELAY_MS,
        );
      }),
    [geolocation, service, messageBar],
  );
}
