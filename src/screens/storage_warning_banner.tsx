// A lasting warning over the shell when the phone cannot keep the agent's records: shown from
// the first frame of the shell, before anything is recorded, for as long as it holds.

import type { MessageDescriptor } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import WarningAmberRoundedIcon from "@mui/icons-material/WarningAmberRounded";
import { Box, Typography } from "@mui/material";
import { useAtomValue } from "jotai";
import { AppColors, AppIconSize, AppType, TINT, toneTint } from "../core/constants/app_theme";
import { type MemoryOnlyReason, storageDurabilityProvider } from "../providers/auth_provider";

const WHY: Record<MemoryOnlyReason, MessageDescriptor> = {
  "no-database": msg`Offline mode: records stay in this session only and never reach the cloud.`,
  "no-indexeddb": msg`This browser cannot store the app's data: keep the network on until records are backed up.`,
  "storage-refused": msg`This browser refused the app its storage: keep the network on until records are backed up.`,
  "other-tab": msg`The app is open in another tab, which keeps this account's records: use that tab, or close it and reload this one.`,
};

export function StorageWarningBanner() {
  const { t, i18n } = useLingui();
  const durability = useAtomValue(storageDurabilityProvider);
  if (durability.persistent) return null;
  // A plain banner rather than the kit's alert, which would add its weight to the first load.
  return (
    <Box
      role="alert"
      data-testid="storage-warning"
      data-reason={durability.reason}
      data-tone="warning"
      sx={{
        display: "flex",
        gap: 1.5,
        alignItems: "flex-start",
        px: 2,
        py: 0.75,
        flexShrink: 0,
        backgroundColor: toneTint("warning", TINT.ground),
        color: AppColors.textDark,
      }}
    >
      <WarningAmberRoundedIcon
        aria-hidden
        sx={{ fontSize: AppIconSize.medium, color: AppColors.amber, mt: 0.25 }}
      />
      <Box>
        <Typography component="p" sx={{ fontWeight: 700, fontSize: AppType.label }}>
          {t`Records on this phone are not kept across a reload`}
        </Typography>
        <Typography component="p" sx={{ fontSize: AppType.small }}>
          {i18n._(WHY[durability.reason])}
        </Typography>
      </Box>
    </Box>
  );
}
