// Told at the start after an import that a reload or a killed tab cut short: how many of the
// file's shops the phone kept, and the file to choose again (the kept shops are skipped then).

import { useLingui } from "@lingui/react/macro";
import { Alert, AlertTitle, Box, Button } from "@mui/material";
import { useAtomValue } from "jotai";
import { loadable } from "jotai/utils";
import { useState } from "react";
import { AppType } from "../core/constants/app_theme";
import {
  firestoreServiceProvider,
  type InterruptedImport,
  interruptedImportProvider,
} from "../providers/firestore_providers";
import { lazyScreen } from "./lazy_screen";

const ImportShopsDialog = lazyScreen(
  () => import("./home/widgets/import_shops_dialog").then((m) => m.ImportShopsDialog),
  { fallback: null, shownAs: "dialog" },
);

const interruptedImport = loadable(interruptedImportProvider);

function shops(count: number): string {
  return `${count.toLocaleString("en-IN")} ${count === 1 ? "shop" : "shops"}`;
}

/** What the notice says of the import cut short. */
export function interruptedImportText({ fileName, total, kept }: InterruptedImport): string {
  const file = fileName === "" ? "the file" : `"${fileName}"`;
  const keptPart =
    kept === 0
      ? `None of the ${shops(total)} from ${file} were kept`
      : `${kept.toLocaleString("en-IN")} of the ${shops(total)} from ${file} ${kept === 1 ? "was" : "were"} kept on this phone`;
  return `${keptPart}. Choose the file again to add the rest: shops already kept are skipped.`;
}

export function InterruptedImportNotice() {
  const { t } = useLingui();
  const service = useAtomValue(firestoreServiceProvider);
  const state = useAtomValue(interruptedImport);
  const [dismissed, setDismissed] = useState<InterruptedImport | null>(null);
  const [importing, setImporting] = useState(false);
  const cut = state.state === "hasData" ? state.data : null;
  const dismiss = () => {
    service.dismissInterruptedImport();
    setDismissed(cut);
  };
  return (
    <>
      {cut !== null && dismissed !== cut && (
        <Alert
          severity="warning"
          role="alert"
          data-testid="interrupted-import"
          onClose={dismiss}
          sx={{ borderRadius: 0, py: 0.25, flexShrink: 0, fontSize: AppType.small }}
        >
          <AlertTitle sx={{ mb: 0, fontWeight: 700, fontSize: AppType.label }}>
            {t`The last import was cut short`}
          </AlertTitle>
          {interruptedImportText(cut)}
          <Box sx={{ mt: 0.5 }}>
            <Button
              color="inherit"
              onClick={() => {
                dismiss();
                setImporting(true);
              }}
              sx={{ width: "auto", minHeight: 40, px: 0, fontWeight: 700 }}
            >
              {t`Choose File Again`}
            </Button>
          </Box>
        </Alert>
      )}
      {importing && <ImportShopsDialog open onClose={() => setImporting(false)} />}
    </>
  );
}
