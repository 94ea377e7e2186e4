// A lasting warning over the shell when the phone cannot keep the agent's records: shown from
// the first frame of the shell, before anything is recorded, for as long as it holds.

import { Alert, AlertTitle } from "@mui/material";
import { useAtomValue } from "jotai";
import type { MemoryOnlyReason } from "../platform/firebase";
import { storageDurabilityProvider } from "../providers/auth_provider";

const WHY: Record<MemoryOnlyReason, string> = {
  "no-database":
    "Offline mode: records are kept only in this session and never reach the cloud database.",
  "no-indexeddb":
    "This browser cannot store data for the app. Keep the network on until records are backed up in the cloud.",
  "storage-refused":
    "This browser refused the app its storage. Keep the network on until records are backed up in the cloud.",
  "other-tab":
    "Vovu Zezaveva is open in another tab, which keeps this account's records. Use that tab, or close it and reload this one.",
};

export function StorageWarningBanner() {
  const durability = useAtomValue(storageDurabilityProvider);
  if (durability.persistent) return null;
  return (
    <Alert
      severity="warning"
      role="alert"
      data-testid="storage-warning"
      data-reason={durability.reason}
      sx={{ borderRadius: 0, py: 0.5, flexShrink: 0 }}
    >
      <AlertTitle sx={{ mb: 0, fontWeight: 700 }}>
        Records on this phone are not kept across a reload
      </AlertTitle>
      {WHY[durability.reason]}
    </Alert>
  );
}
