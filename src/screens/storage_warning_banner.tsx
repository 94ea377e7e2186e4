// A lasting warning over the shell when the phone cannot keep the agent's records: shown from
// the first frame of the shell, before anything is recorded, for as long as it holds.

import { Alert, AlertTitle } from "@mui/material";
import { useAtomValue } from "jotai";
import { AppType } from "../core/constants/app_theme";
import { type MemoryOnlyReason, storageDurabilityProvider } from "../providers/auth_provider";

const WHY: Record<MemoryOnlyReason, string> = {
  "no-database": "Offline mode: records stay in this session only and never reach the cloud.",
  "no-indexeddb":
    "This browser cannot store the app's data: keep the network on until records are backed up.",
  "storage-refused":
    "This browser refused the app its storage: keep the network on until records are backed up.",
  "other-tab":
    "The app is open in another tab, which keeps this account's records: use that tab, or close it and reload this one.",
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
      sx={{ borderRadius: 0, py: 0.25, flexShrink: 0, fontSize: AppType.small }}
    >
      <AlertTitle sx={{ mb: 0, fontWeight: 700, fontSize: AppType.label }}>
        Records on this phone are not kept across a reload
      </AlertTitle>
      {WHY[durability.reason]}
    </Alert>
  );
}
