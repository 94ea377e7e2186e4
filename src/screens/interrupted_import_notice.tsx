// Told at the start after an import that a reload or a killed tab cut short: how many of the
// file's shops the phone kept, and the file to choose again (the kept shops are skipped then).

import { i18n } from "@lingui/core";
import { msg, plural } from "@lingui/core/macro";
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

/**
 * With a null fallback nothing is drawn while the chunk loads.
 */
const ImportShopsDialog = lazyScreen(
  () => import("./home/widgets/import_shops_dialog").then((m) => m.ImportShopsDialog),
  { fallback: null, shownAs: "dialog" },
);

/**
 * `loadable` turns a pending or failed read into a state value, so reading it neither suspends the
 * notice nor throws in it.
 */
const interruptedImport = loadable(interruptedImportProvider);

/** What the notice says of the import cut short. */
export function interruptedImportText({ fileName, total, kept }: InterruptedImport): string {
  // Indian digit grouping: 150000 reads 1,50,000.
  const all = total.toLocaleString("en-IN");
  const n = kept.toLocaleString("en-IN");
  // The plural form is chosen by the raw number, while the text carries the grouped one.
  const shops = plural(total, { one: `${all} shop`, other: `${all} shops` });
  const rest = i18n._(msg`Choose the file again to add the rest: shops already kept are skipped.`);
  // Without a file name the sentence has its own wording, so no empty quotes appear. With 1 of
  // 1200 kept it begins "1 of the 1,200 shops from the file was kept on this phone."
  if (fileName === "") {
    return kept === 0
      ? i18n._(msg`None of the ${shops} from the file were kept. ${rest}`)
      : i18n._(
          msg`${n} of the ${shops} from the file ${plural(kept, { one: "was", other: "were" })} kept on this phone. ${rest}`,
        );
  }
  return kept === 0
    ? i18n._(msg`None of the ${shops} from "${fileName}" were kept. ${rest}`)
    : i18n._(
        msg`${n} of the ${shops} from "${fileName}" ${plural(kept, { one: "was", other: "were" })} kept on this phone. ${rest}`,
      );
}

export function InterruptedImportNotice() {
  const { t } = useLingui();
  const service = useAtomValue(firestoreServiceProvider);
  const state = useAtomValue(interruptedImport);
  // Holds the dismissed record itself, compared by identity, so a different record would bring the
  // notice back.
  const [dismissed, setDismissed] = useState<InterruptedImport | null>(null);
  const [importing, setImporting] = useState(false);
  // Loading and failure both count as no interrupted import, and nothing is shown.
  const cut = state.state === "hasData" ? state.data : null;
  const dismiss = () => {
    service.dismissInterruptedImport();
    // Hides the notice at once, without waiting for the provider to give a new value.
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
                // Dismissing removes the alert and this button with it. The dialog still opens
                // because `importing` lives in the component and the dialog is drawn beside the
                // alert, not inside it.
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
