// Said in a recording sheet, before its Confirm, when this tab keeps records in memory only (a
// second tab of the account, a browser without storage, offline mode): a reload or a closed
// tab loses what it records before the server has it.

import { useLingui } from "@lingui/react/macro";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import { Typography } from "@mui/material";
import { useAtomValue } from "jotai";
import { AppIconSize, AppType, toneColor } from "../../../core/constants/app_theme";
import { storageDurabilityProvider } from "../../../providers/auth_provider";
import { TintedBox } from "../../../ui/tinted_box";

/** The note as English speakers read it (tests compare with it). */
export const MEMORY_ONLY_NOTE = "This tab keeps the record only while it stays open.";

export function MemoryOnlyNote() {
  const durability = useAtomValue(storageDurabilityProvider);
  const { t } = useLingui();
  if (durability.persistent) return null;
  return (
    <TintedBox
      tone="warning"
      role="note"
      data-testid="memory-only-note"
      sx={{
        mt: 2,
        px: 1.5,
        py: 1,
        display: "flex",
        alignItems: "center",
        gap: 1,
        color: "text.primary",
        "& svg": { fontSize: AppIconSize.small, flexShrink: 0, color: toneColor("warning") },
      }}
    >
      <InfoOutlinedIcon />
      <Typography sx={{ fontSize: AppType.label, fontWeight: 600, color: "inherit" }}>
        {t`This tab keeps the record only while it stays open.`}
      </Typography>
    </TintedBox>
  );
}
