// Adds the office's shop list from a CSV file: the file is read and checked on the phone, the
// preview says what will be added, refused and skipped, and one confirm stores the good shops.

import { i18n } from "@lingui/core";
import { msg, plural } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import FileUploadOutlinedIcon from "@mui/icons-material/FileUploadOutlined";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import StorefrontOutlinedIcon from "@mui/icons-material/StorefrontOutlined";
import { Box, Button, Dialog, DialogContent, keyframes, Typography } from "@mui/material";
import { useAtomValue, useSetAtom } from "jotai";
import { type RefObject, useImperativeHandle, useMemo, useRef, useState } from "react";
import { firstValueFrom } from "rxjs";
import { ALL_ROUTES, AppConstants, SHOP_ROUTES } from "../../../core/constants/app_constants";
import { AppColors, AppRadii, TINT, toneTint } from "../../../core/constants/app_theme";
import { storedLabel } from "../../../core/i18n/stored_values";
import { afterNextPaint, nextTask } from "../../../core/utils/next_task";
import type { ShopModel } from "../../../models/shop_model";
import { useBackToClose } from "../../../navigation/navigator";
import { firestoreServiceProvider } from "../../../providers/firestore_providers";
import {
  decodeImportFile,
  type ImportPreview,
  previewShopImportInSlices,
} from "../../../providers/shop_import_provider";
import { shopListHeldProvider } from "../../../providers/shown_shops_provider";
import { useMessageBar } from "../../../ui/message_bar";
import { SectionLabel } from "../../../ui/section_label";
import { SheetHeader } from "../../../ui/sheet_header";
import { TintedBox } from "../../../ui/tinted_box";
import { useSubmit } from "../../../ui/use_submit";

/** Rows listed by name in the preview; the rest are counted. */
const LISTED_ROWS = 50;

/** The least time between two figures of the storing progress. */
const PROGRESS_STEP_MS = 500;

/**
 * Gives the preview a single route as its default. ALL_ROUTES stands for the whole list and cannot
 * be the route of one shop, so on a day whose default is ALL_ROUTES the first entry of SHOP_ROUTES
 * is used in its place.
 */
function defaultRoute(): string {
  const today = AppConstants.getTodayDefaultRoute();
  return today === ALL_ROUTES ? SHOP_ROUTES[0] : today;
}

/** A count as the app writes figures: 1,00,000. */
const figure = (count: number): string => count.toLocaleString("en-IN");

/**
 * The dialog is in one stage at a time: "choose" leads to "reading", which ends in "failed" or
 * "preview", and picking another file from either of those goes back to "reading". Reason and
 * preview exist just in the stage that has them, so code must check `kind` before it touches them.
 */
type Stage =
  | { kind: "choose" }
  | { kind: "reading"; fileName: string }
  | { kind: "failed"; fileName: string; reason: string }
  | { kind: "preview"; fileName: string; preview: ImportPreview };

export type ImportShopsDialogProps = { open: boolean; onClose: () => void };

/**
 * Holds the stage and both long jobs: `readFile` turns a chosen file into a preview, and `store`
 * writes the shops of that preview. The step components below get their data and callbacks from
 * here and keep no copy of the stage.
 */
export function ImportShopsDialog({ open, onClose }: ImportShopsDialogProps) {
  const { t } = useLingui();
  const service = useAtomValue(firestoreServiceProvider);
  const holdList = useSetAtom(shopListHeldProvider);
  const messageBar = useMessageBar();
  const [stage, setStage] = useState<Stage>({ kind: "choose" });
  // The figures of the reading and storing lines are written into them as they come: drawing
  // the dialog again for each took a good part of the phone's time on a long file.
  const readingLine = useRef<ProgressLineHandle>(null);
  // Created here although the line itself is drawn inside PreviewStep, because the storing job
  // that writes to it runs in this component.
  const storingLine = useRef<ProgressLineHandle>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  // The number of the latest reading. A ref and not state: a change needs no drawing, and a
  // reading still under way must see the newest number, not the one from the render it started in.
  const reading = useRef(0);

  // The value returned by the first function is what `onSuccess` receives, and `pending` is what
  // locks the dialog while the job runs.
  const store = useSubmit(
    async () => {
      // Narrows the stage so that `preview` can be read. The null makes `onSuccess` return early,
      // with the dialog left open and no message.
      if (stage.kind !== "preview") return null;
      const { shops } = stage.preview;
      // Each new figure costs the page a layout and a paint: two a second are enough.
      let shownAt = 0;
      // Drops figures that come too soon after the last one shown, but lets the final figure
      // through whatever the time. With 1,000 shops, 200 kept at 10,000 ms is shown, 250 at 10,300
      // ms is dropped, and 1,000 at 10,400 ms is shown. The division needs at least one shop; the
      // import button is disabled when there are none.
      const showKept = (kept: number) => {
        const now = performance.now();
        if (kept < shops.length && now - shownAt < PROGRESS_STEP_MS) return;
        shownAt = now;
        storingLine.current?.show(storingText(kept, shops.length), kept / shops.length);
      };
      // The list behind the dialog is drawn once, with every new shop, when they are kept.
      holdList(true);
      // The hold set above is shared with the list outside this dialog, so it must be released on
      // failure as well as on success; that is why the release sits in `finally`.
      try {
        // Done only when every shop is kept on the phone: a reload or a lost network then loses
        // none, and the database client sends them on by itself.
        await service.addShops(shops, showKept, stage.fileName);
      } finally {
        // Released before the wait for the paint below, so the list can draw while the dialog
        // still covers it.
        holdList(false);
      }
      // The list draws its new shops in a frame of their own, before the dialog goes.
      await afterNextPaint();
      // Hands on the preview this submit started with, so the closing message counts exactly the
      // shops that were passed to `addShops`.
      return stage.preview;
    },
    {
      shown: open,
      // Closes first and then reports on the message bar. With 1,200 shops stored and 3 rows
      // refused the text is "Imported 1,200 shops. 3 rows refused and not imported", in the
      // warning tone. Skipped rows are not mentioned here and do not change the tone.
      onSuccess: (preview) => {
        if (preview === null) return;
        onClose();
        const left = preview.refused.length;
        const count = preview.shops.length;
        // The plural form is chosen from the plain number, while the text shows the formatted one:
        // 125000 takes the "other" form and reads 1,25,000.
        const n = figure(count);
        const m = figure(left);
        const added = t`Imported ${plural(count, { one: `${n} shop`, other: `${n} shops` })}`;
        messageBar.show(
          left === 0
            ? { text: added, tone: "success" }
            : {
                text: t`${added}. ${plural(left, { one: `${m} row`, other: `${m} rows` })} refused and not imported`,
                tone: "warning",
              },
        );
      },
      // Neither closes the dialog nor changes the stage, so the preview is still there after an
      // error.
      onFailure: ({ message }) =>
        messageBar.show({ text: t`Error importing shops: ${message}`, tone: "danger" }),
    },
  );
  const storing = store.pending;
  const close = () => {
    // Once storing has begun it runs to its end, so the file is never half imported.
    if (!storing) onClose();
  };
  // The back action goes through the same guard as the dialog's own close requests, so it cannot
  // leave the dialog during storing either.
  useBackToClose(open, close);

  // Decodes the file, fetches the shops already known, and checks the rows against them. After the
  // first await, each change of stage is made just when this reading is still the latest: if file
  // A is attempt 1 and file B becomes attempt 2, A's late result finds 1 against 2 and is dropped.
  const readFile = async (file: File) => {
    const attempt = ++reading.current;
    const current = () => attempt === reading.current;
    setStage({ kind: "reading", fileName: file.name });
    try {
      // A file that cannot be decoded comes back as `ok: false` with a reason, while a file the
      // browser fails to read makes `arrayBuffer` reject and lands in the catch below.
      const decoded = decodeImportFile(await file.arrayBuffer());
      if (!decoded.ok) {
        if (current()) setStage({ kind: "failed", fileName: file.name, reason: decoded.reason });
        return;
      }
      // Takes the first list the stream gives and then unsubscribes, so the check works on a
      // snapshot: a shop that appears later is not compared. A stream that ends without a list
      // rejects and is reported as a failed reading. ALL_ROUTES is asked for whatever route the
      // user is looking at.
      const existing: readonly ShopModel[] = await firstValueFrom(
        service.streamShops(ALL_ROUTES, ""),
      );
      // The rows are checked in slices with `nextTask` passed in, and the callback reports how
      // many are done. It gets that count and no total, so the fraction it passes on is null and
      // the bar stays busy.
      const result = await previewShopImportInSlices(
        decoded.text,
        { existing, defaultRoute: defaultRoute() },
        nextTask,
        (checked) => {
          if (current()) readingLine.current?.show(readingText(checked), null);
        },
      );
      // Needed again here because another file may have been chosen while the rows were being
      // checked.
      if (!current()) return;
      setStage(
        result.ok
          ? { kind: "preview", fileName: file.name, preview: result }
          : { kind: "failed", fileName: file.name, reason: result.reason },
      );
    } catch (error) {
      // Catches a failed read, a failed shop stream and an error thrown during the check alike.
      // Something thrown that is not an Error is turned into text with `String`, so the reason is
      // never left out.
      if (current()) {
        setStage({
          kind: "failed",
          fileName: file.name,
          reason: t`The file could not be read (${error instanceof Error ? error.message : String(error)}).`,
        });
      }
    }
  };

  // Opens the browser's file picker through the hidden input. The input is drawn outside the stage
  // conditions, so the same element serves the first choice and each "Choose Another File".
  // Browsers want a user action for this, so call it straight from a click handler.
  const chooseFile = () => fileInput.current?.click();

  return (
    <Dialog
      open={open}
      onClose={close}
      scroll="body"
      slotProps={{ paper: { sx: { width: "100%", mx: 2 } } }}
      aria-labelledby="import-shops-title"
    >
      <DialogContent sx={{ px: 2.5, pt: 2, pb: 2.5 }} data-testid="import-shops-dialog">
        <SheetHeader
          title={t`Import Shops from CSV`}
          titleId="import-shops-title"
          subtitle={
            stage.kind === "choose" ? t`The office's shop list, saved as CSV` : stage.fileName
          }
          onClose={storing ? undefined : close}
        />
        <input
          ref={fileInput}
          type="file"
          accept=".csv,text/csv,text/plain"
          hidden
          data-testid="import-file-input"
          onChange={(event) => {
            // A change event can come with no file in the list, in which case nothing is read and
            // the stage stays as it is.
            const file = event.target.files?.[0];
            // Without this reset, choosing the same file again, say after correcting it, would
            // fire no change event. It must come after the file is taken out, because clearing the
            // value empties `files`.
            event.target.value = "";
            // Not awaited: `readFile` turns its own errors into the "failed" stage.
            if (file !== undefined) void readFile(file);
          }}
        />
        {stage.kind === "choose" && <ChooseStep onChoose={chooseFile} />}
        {stage.kind === "reading" && (
          <Box sx={{ py: 3 }}>
            <ProgressLine
              handle={readingLine}
              text={readingText(0)}
              label={t`Reading the file`}
              fraction={null}
            />
          </Box>
        )}
        {stage.kind === "failed" && (
          <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
            <TintedBox
              tone="danger"
              outlined
              role="alert"
              sx={{ p: 1.5, display: "flex", gap: 1.25, borderRadius: AppRadii.md }}
            >
              <ErrorOutlineIcon fontSize="small" sx={{ mt: 0.25 }} />
              <Box>
                <Typography sx={{ fontWeight: 700, color: "inherit" }}>
                  {t`Nothing was imported`}
                </Typography>
                <Typography variant="body2" sx={{ color: AppColors.textDark }}>
                  {stage.reason}
                </Typography>
              </Box>
            </TintedBox>
            <Button variant="outlined" onClick={chooseFile}>
              {t`Choose Another File`}
            </Button>
          </Box>
        )}
        {stage.kind === "preview" && (
          <PreviewStep
            preview={stage.preview}
            storing={storing}
            storingLine={storingLine}
            onStore={store.submit}
            onChooseAgain={chooseFile}
          />
        )}
      </DialogContent>
    </Dialog>
  );
}

/**
 * "Shop Name" stands between two separate translated messages and is not translated itself, so it
 * reads the same in each language.
 */
function ChooseStep({ onChoose }: { onChoose: () => void }) {
  const { t } = useLingui();
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <TintedBox tone="info" sx={{ p: 1.5, display: "flex", gap: 1.25, borderRadius: AppRadii.md }}>
        <InfoOutlinedIcon fontSize="small" sx={{ mt: 0.25 }} />
        <Typography variant="body2" sx={{ color: AppColors.textDark }}>
          {t`The first row names the columns:`} <b>Shop Name</b>{" "}
          {t`(required), Owner, Phone, Address, City, Route (like "Monday - Malappuram", or the weekday alone), Stop Order and Opening Balance. Comma or semicolon separated, UTF-8. You see what will be added before anything is stored.`}
        </Typography>
      </TintedBox>
      <Button variant="contained" startIcon={<FileUploadOutlinedIcon />} onClick={onChoose}>
        {t`Choose CSV File`}
      </Button>
    </Box>
  );
}

/**
 * `storing` both brings in the progress line and locks the two buttons. `storingLine` belongs to
 * the dialog and is filled when the line drawn here mounts.
 */
type PreviewStepProps = {
  preview: ImportPreview;
  storing: boolean;
  storingLine: RefObject<ProgressLineHandle | null>;
  onStore: () => void;
  onChooseAgain: () => void;
};

/**
 * Draws the refused, skipped and unused-column parts just when they have entries. With no shop to
 * add the import button is disabled, yet those parts still explain why, and another file can be
 * chosen.
 */
function PreviewStep({ preview, storing, storingLine, onStore, onChooseAgain }: PreviewStepProps) {
  const { t } = useLingui();
  // The route lines below follow the order of SHOP_ROUTES, not of the file, and leave out routes
  // without a shop: 3 shops on the second route and 2 on the first give two lines, the first
  // route's 2 and then the second's 3.
  const { shops, refused, skipped, ignoredColumns } = preview;
  // Counted once per file.
  const byRoute = useMemo(
    () =>
      SHOP_ROUTES.map((route) => ({
        route,
        count: shops.filter((shop) => shop.route === route).length,
      })).filter(({ count }) => count > 0),
    [shops],
  );
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }} data-testid="import-preview">
      <TintedBox
        tone={shops.length > 0 ? "success" : "neutral"}
        outlined
        sx={{ p: 1.5, display: "flex", gap: 1.25, borderRadius: AppRadii.md }}
      >
        <StorefrontOutlinedIcon sx={{ mt: 0.25 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: "inherit" }} data-testid="import-added-count">
            {shops.length > 0
              ? t`${plural(shops.length, { one: `${figure(shops.length)} shop`, other: `${figure(shops.length)} shops` })} will be added`
              : t`No shop in this file can be added`}
          </Typography>
          {byRoute.map(({ route, count }) => (
            <Typography key={route} variant="body2">
              {storedLabel(route)}: {count.toLocaleString("en-IN")}
            </Typography>
          ))}
        </Box>
      </TintedBox>

      {refused.length > 0 && (
        <RowList
          testId="import-refused"
          tone="danger"
          title={t`${plural(refused.length, { one: `${figure(refused.length)} row`, other: `${figure(refused.length)} rows` })} refused (not imported)`}
          lines={refused.map((r) => t`Row ${r.row}, ${r.column}: ${r.reason}`)}
        />
      )}
      {skipped.length > 0 && (
        <RowList
          testId="import-skipped"
          tone="warning"
          title={t`${plural(skipped.length, { one: `${figure(skipped.length)} row`, other: `${figure(skipped.length)} rows` })} skipped (already there)`}
          lines={skipped.map((s) => t`Row ${s.row}, ${s.shopName}: ${s.reason}`)}
        />
      )}
      {ignoredColumns.length > 0 && (
        <Typography variant="body2">Columns not used: {ignoredColumns.join(", ")}</Typography>
      )}

      {storing ? (
        <ProgressLine
          handle={storingLine}
          text={storingText(0, shops.length)}
          label={t`Storing shops`}
          fraction={0}
        />
      ) : null}
      <Button
        variant="contained"
        disabled={storing || shops.length === 0}
        onClick={onStore}
        aria-label={storing ? t`Importing shops` : undefined}
      >
        {storing
          ? t`Importing…`
          : t`Import ${plural(shops.length, { one: `${figure(shops.length)} Shop`, other: `${figure(shops.length)} Shops` })}`}
      </Button>
      <Button variant="outlined" disabled={storing} onClick={onChooseAgain}>
        {t`Choose Another File`}
      </Button>
    </Box>
  );
}

/**
 * Each entry of `lines` is also its React key, so two equal lines would clash. The row number at
 * the head of each line keeps different rows apart.
 */
type RowListProps = {
  testId: string;
  tone: "danger" | "warning";
  title: string;
  lines: readonly string[];
};

function RowList({ testId, tone, title, lines }: RowListProps) {
  const { t } = useLingui();
  // The title counts all rows but the list stops at LISTED_ROWS: 120 lines show 50 and then "…and
  // 70 more rows", while exactly 50 show no closing line.
  const shown = lines.slice(0, LISTED_ROWS);
  const more = lines.length - shown.length;
  const n = figure(more);
  return (
    <Box data-testid={testId}>
      <SectionLabel sx={{ mt: 0 }}>{title}</SectionLabel>
      <TintedBox
        tone={tone}
        outlined
        component="ul"
        sx={{
          m: 0,
          py: 1,
          pl: 3,
          pr: 1.5,
          borderRadius: AppRadii.md,
          maxHeight: 220,
          overflowY: "auto",
        }}
      >
        {shown.map((line) => (
          <Typography key={line} component="li" variant="body2" sx={{ color: AppColors.textDark }}>
            {line}
          </Typography>
        ))}
        {lines.length > shown.length && (
          <Typography component="li" variant="body2" sx={{ color: AppColors.textDark }}>
            {t`…and ${plural(more, { one: `${n} more row`, other: `${n} more rows` })}`}
          </Typography>
        )}
      </TintedBox>
    </Box>
  );
}

/**
 * Goes through the shared `i18n` and not the hook, because it is also called from the progress
 * callback, outside any drawing. Zero gives the opening text, used until a first count arrives.
 */
function readingText(checked: number): string {
  const done = checked.toLocaleString("en-IN");
  return checked === 0 ? i18n._(msg`Reading the file…`) : i18n._(msg`Checking rows… ${done} done`);
}

/**
 * Serves both the first drawing, with 0 stored, and the later figures from `showKept`: 250 of 1200
 * reads "Storing 250 of 1,200 shops…".
 */
function storingText(stored: number, total: number): string {
  const count = stored.toLocaleString("en-IN");
  const all = total.toLocaleString("en-IN");
  return i18n._(msg`Storing ${count} of ${all} shops…`);
}

/**
 * What the dialog holds of a mounted ProgressLine. The ref is null while no line is drawn, so
 * callers use `?.show` and a figure that comes too early or too late is ignored.
 */
type ProgressLineHandle = {
  /** A new text, and how far the bar is (0 to 1); null keeps a bar that only says "busy". */
  show: (text: string, fraction: number | null) => void;
};

// The busy bar moves by transform alone, which the compositor plays without the page: one that
// moves its edges (as MUI's does) lays the dialog out again at every frame.
const sweep = keyframes`
  from { transform: translateX(-100%); }
  to { transform: translateX(250%); }
`;

/**
 * A line of text over a bar, drawn once; `handle.show` writes new figures straight into them,
 * so that a figure costs no drawing of the dialog.
 */
function ProgressLine({
  handle,
  text,
  label,
  fraction,
}: {
  handle: RefObject<ProgressLineHandle | null>;
  text: string;
  label: string;
  fraction: number | null;
}) {
  // `show` writes past React into these three elements. The dialog keeps passing the same starting
  // text and fraction, so a redraw finds no changed prop and leaves the written figures alone.
  const line = useRef<HTMLParagraphElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  // Decided by the drawn fraction, not by `show`: a line drawn with null gets the sweeping bar,
  // one drawn with a number gets a bar that grows from the left.
  const busy = fraction === null;
  // Made once per mount, hence the empty dependency list. It cannot go stale, since it reads the
  // refs at the time of each call.
  useImperativeHandle(
    handle,
    () => ({
      show: (text, fraction) => {
        if (line.current !== null) line.current.textContent = text;
        // Returns after the text is written, so a null fraction updates the words and leaves the
        // bar's own animation untouched.
        if (fraction === null || bar.current === null || track.current === null) return;
        // Clamped to 0 to 1 and rounded to whole percent: 250 of 1200 is 0.208, which gives 21, so
        // the bar is scaled to 0.21. A fraction of 1.2 would give 100.
        const value = Math.round(100 * Math.min(1, Math.max(0, fraction)));
        bar.current.style.transform = `scaleX(${value / 100})`;
        // The spoken value has to be written by hand too, or screen readers would stay at the
        // figure of the first drawing.
        track.current.setAttribute("aria-valuenow", String(value));
      },
    }),
    [],
  );
  // Undefined for a busy bar, which drops the aria value; a progressbar without one is announced
  // as having no known progress.
  const value = busy ? undefined : Math.round(100 * fraction);
  return (
    <Box role="status" aria-live="polite">
      <Typography ref={line} variant="body2" sx={{ mb: 1 }}>
        {text}
      </Typography>
      <Box
        ref={track}
        role="progressbar"
        aria-label={label}
        aria-valuemin={busy ? undefined : 0}
        aria-valuemax={busy ? undefined : 100}
        aria-valuenow={value}
        sx={{
          position: "relative",
          height: 4,
          overflow: "hidden",
          borderRadius: 2,
          bgcolor: toneTint("brand", TINT.track),
        }}
      >
        <Box
          ref={bar}
          sx={{
            position: "absolute",
            inset: 0,
            bgcolor: "primary.main",
            transformOrigin: "left",
            ...(busy
              ? { width: "40%", animation: `${sweep} 1.4s ease-in-out infinite` }
              : { transform: `scaleX(${(value ?? 0) / 100})` }),
          }}
        />
      </Box>
    </Box>
  );
}
