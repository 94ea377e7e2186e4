// Records the cloud refused: a lasting banner over the shell while there are any, which opens
// the list where the agent acts on each. Until then the record stays on this phone and in the
// lists it belongs to.

import { useLingui } from "@lingui/react/macro";
import { Alert, AlertTitle, Button } from "@mui/material";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { AppType } from "../core/constants/app_theme";
import { refusedRecordsProvider } from "../providers/firestore_providers";
import { lazyScreen } from "./lazy_screen";

const NeedsAttentionDialog = lazyScreen(
  () => import("./needs_attention_dialog").then((m) => m.NeedsAttentionDialog),
  { fallback: null, shownAs: "dialog" },
);

function records(count: number): string {
  return count === 1 ? "1 record needs" : `${count} records need`;
}

export function NeedsAttentionBanner() {
  const { t } = useLingui();
  const refused = useAtomValue(refusedRecordsProvider);
  const [open, setOpen] = useState(false);
  if (refused.length === 0 && !open) return null;
  return (
    <>
      {refused.length > 0 && (
        <Alert
          severity="error"
          role="alert"
          data-testid="needs-attention"
          action={
            <Button
              color="inherit"
              onClick={() => setOpen(true)}
              sx={{ width: "auto", minHeight: 40, fontWeight: 700 }}
            >
              {t`Review`}
            </Button>
          }
          sx={{ borderRadius: 0, py: 0.25, flexShrink: 0, fontSize: AppType.small }}
        >
          <AlertTitle sx={{ mb: 0, fontWeight: 700, fontSize: AppType.label }}>
            {t`${records(refused.length)} attention`}
          </AlertTitle>
          The cloud refused {refused.length === 1 ? "it" : "them"}: kept on this phone only.
        </Alert>
      )}
      {open && <NeedsAttentionDialog onClose={() => setOpen(false)} />}
    </>
  );
}
