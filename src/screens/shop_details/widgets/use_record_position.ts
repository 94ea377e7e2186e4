// The sheets' way to locate the record they make: asked at the tap, kept when it comes.

import { useAtomValue } from "jotai";
import { useCallback } from "react";
import { firestoreServiceProvider } from "../../../providers/firestore_providers";
import {
  geolocationProvider,
  type LocatedRecord,
  POSITION_REFUSED_TEXT,
  takePosition,
} from "../../../providers/position_provider";
import { useMessageBar } from "../../../ui/message_bar";

export type { LocatedRecord };

/** Call the result in the tap; call what it gives once the record is made. */
export function useRecordPosition(): () => (record: LocatedRecord) => void {
  const service = useAtomValue(firestoreServiceProvider);
  const geolocation = useAtomValue(geolocationProvider);
  const messageBar = useMessageBar();
  return useCallback(
    () =>
      takePosition(geolocation, service, () =>
        messageBar.show({ text: POSITION_REFUSED_TEXT, tone: "info" }),
      ),
    [geolocation, service, messageBar],
  );
}
