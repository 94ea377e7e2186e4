// The "Daily EOD" tab: one chosen day's takings, their split by mode, the day's collections, and
// the day shared as a text summary or a PDF report.

import type { MessageDescriptor } from "@lingui/core";
import { msg, plural } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import ShareIcon from "@mui/icons-material/Share";
import { Box, Button, Card, Divider, LinearProgress, Typography } from "@mui/material";
import { useAtom, useAtomValue } from "jotai";
import { memo, useCallback, useDeferredValue, useMemo, useState } from "react";
import {
  AppColors,
  AppRadii,
  AppType,
  ON_BRAND,
  onBrandTint,
} from "../../core/constants/app_theme";
import { storedLabel } from "../../core/i18n/stored_values";
import { CurrencyFormatter } from "../../core/utils/currency_formatter";
import { DateFormatter } from "../../core/utils/date_formatter";
import { paymentModeText } from "../../models/cheque_text";
import type { CollectionModel } from "../../models/collection_model";
import type { ShareOutcome } from "../../platform/share";
import { shareWithFeedback } from "../../platform/share_feedback";
import { dayRouteProvider } from "../../providers/all_shops_provider";
import { agentNameProvider } from "../../providers/auth_provider";
import { cashPositionProvider, reportCash } from "../../providers/cash_provider";
import { dailySummaryStatsProvider } from "../../providers/daily_summary_provider";
import { currentDayProvider } from "../../providers/day_provider";
import {
  collectionsForDateProvider,
  type DailyReport,
  type DailySummaryStats,
  selectedSummaryDateProvider,
} from "../../providers/firestore_providers";
import { loadable } from "../../providers/loadable";
import { PdfReportService } from "../../providers/report_provider";
import { paymentModeStyle } from "../../ui/payment_mode_style";
import { ScrolledWindowedList } from "../../ui/scrolled_windowed_list";
import { TintedBox } from "../../ui/tinted_box";
import { TitleBar } from "../../ui/title_bar";
import { usePendingShare, useShareFeedback } from "../../ui/use_share_feedback";
import { lazyScreen } from "../lazy_screen";
import { CashInHandCard } from "./cash_in_hand_card";

/**
 * Built once at module level because jotai knows an atom by its identity: one made during a render
 * would be a different atom at the next. It is read as a state to test, so the screen can draw
 * before the cash position is there.
 */
const positionState = loadable(cashPositionProvider);

import {
  dateButtonLabel,
  modeShare,
  pickedSummaryDay,
  summaryCaption,
  summaryDayRange,
} from "./daily_summary_figures";

const SummaryDayPicker = lazyScreen(
  () => import("./summary_day_picker").then((module) => module.default),
  { fallback: null, shownAs: "dialog" },
);

const EMPTY_ICON_SIZE = 40;

/**
 * One shared empty array for the time without data. A literal `[]` in the component would be a new
 * reference at each render, which `useDeferredValue` takes for a changed value and answers with
 * one more background render.
 */
const NO_COLLECTIONS: readonly CollectionModel[] = [];
const collectionsState = loadable(collectionsForDateProvider);

type ModeRowSpec = {
  label: MessageDescriptor;
  mode: string;
  total: (stats: DailySummaryStats) => number;
};

const HEADING = { fontSize: AppType.cardTitle, fontWeight: 700 } as const;

/**
 * The array order is the order on screen. Labels use `msg` and not `t`, since this runs when the
 * module loads and the language can change later. `mode` picks the icon and colour through
 * `paymentModeStyle` and is also the React key of the row, so two rows must not share one.
 */
const MODE_ROWS: readonly ModeRowSpec[] = [
  { label: msg`Cash in Hand`, mode: "Cash", total: (s) => s.cashTotal },
  { label: msg`Google Pay (GPay)`, mode: "GPay", total: (s) => s.gpayTotal },
  {
    label: msg`Company Bank Account`,
    mode: "Company Account",
    total: (s) => s.companyAccountTotal,
  },
  { label: msg`Cheques`, mode: "Cheque", total: (s) => s.chequeTotal },
];

/**
 * Picking a day writes `selectedSummaryDateProvider`, and the redraw that follows builds the
 * captions, the list and the report from what the atoms then give. The share buttons close over
 * that report, so a tap sends the figures of the render the agent is looking at.
 */
export function DailySummaryScreen() {
  const { t } = useLingui();
  const [date, setDate] = useAtom(selectedSummaryDateProvider);
  const today = useAtomValue(currentDayProvider);
  const stats = useAtomValue(dailySummaryStatsProvider);
  const state = useAtomValue(collectionsState);
  // Loading and failed reads count as no payments here: until data arrives the share buttons are
  // off and the empty-day card stands where the list goes. The summary card does not depend on
  // this value, as it draws from `stats`.
  const collections = state.state === "hasData" ? state.data : NO_COLLECTIONS;
  // A day's figures are drawn first; its list of payments, the long part, in the frame after.
  const listed = useDeferredValue(collections);
  // False takes the picker out of the tree instead of just hiding it. Its code is therefore not
  // asked for before the first tap on the day button, and a later opening starts from the day
  // chosen by then.
  const [choosing, setChoosing] = useState(false);
  const shares = useDayShares();
  // Counts `collections`, the array the report carries, and not the deferred `listed`, which can
  // lag by a render, so the buttons agree with what would be sent. Voided payments count as well:
  // a day with nothing but one voided payment can still be shared.
  const nothingToShare = collections.length === 0;

  const route = useAtomValue(dayRouteProvider);
  const agentName = useAtomValue(agentNameProvider);
  const position = useAtomValue(positionState);
  // Undefined as long as the cash position is loading or has failed. The share buttons do not wait
  // for it, so a report made in that time goes out without cash figures, and whoever reads a
  // `DailyReport` has to cope with that.
  const cash = position.state === "hasData" ? reportCash(position.data, date) : undefined;
  // Later keys win: a field that `stats` and `route` both have comes from `route`, and the four
  // written out here override both. Keep the spreads in front, or a same-named field in them would
  // replace the chosen date or the payments.
  const report: DailyReport = { ...stats, ...route, date, collections, agentName, cash };

  // The heading's number and the list below it both come from `listed`, so they match each other
  // even in a render where the summary card already shows a newer day. The picker's limits are
  // worked out only while it is open, and the picked date goes through `pickedSummaryDay` before
  // it is stored.
  return (
    <Box sx={{ minHeight: "100%", bgcolor: "background.default" }}>
      <TitleBar
        title={t`Daily Closing (EOD)`}
        actions={
          <Button
            startIcon={<CalendarMonthIcon />}
            onClick={() => setChoosing(true)}
            aria-label={t`Summary day: ${dateButtonLabel(date, today)}`}
            data-testid="summary-day-button"
            sx={{ flexShrink: 0, fontSize: AppType.emphasis }}
          >
            {dateButtonLabel(date, today)}
          </Button>
        }
      />
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <SummaryCard caption={summaryCaption(date, today)} stats={stats} />
        <Box sx={{ display: "flex", gap: 1.5 }}>
          <Button
            variant="contained"
            color="secondary"
            startIcon={<PictureAsPdfIcon />}
            disabled={nothingToShare || shares.pdfPending}
            onClick={() =>
              shares.exportPdf(() => PdfReportService.generateAndShareEODReport(report))
            }
            sx={{ flex: 1 }}
          >
            {t`Export PDF`}
          </Button>
          <Button
            variant="contained"
            startIcon={<ShareIcon />}
            disabled={nothingToShare}
            onClick={() => shares.shareText(() => PdfReportService.shareEODTextSummary(report))}
            sx={{ flex: 1 }}
          >
            {t`Share Summary`}
          </Button>
        </Box>
        <ModeBreakdown stats={stats} />
        <CashInHandCard actions />
        <Typography variant="subtitle1" component="h2" sx={HEADING}>
          {t`Recovered Transactions (${listed.length})`}
        </Typography>
        {listed.length === 0 ? <EmptyDay /> : <TransactionList collections={listed} />}
      </Box>
      {choosing && (
        <SummaryDayPicker
          open
          value={date}
          {...summaryDayRange()}
          onPick={(picked) => setDate(pickedSummaryDay(picked))}
          onClose={() => setChoosing(false)}
        />
      )}
    </Box>
  );
}

/** The two shares of the day, each told to the agent; one PDF at a time. */
function useDayShares() {
  const feedback = useShareFeedback();
  const { t } = useLingui();
  const pdf = usePendingShare({
    making: t`Making the EOD report PDF…`,
    failure: t`Could not share the EOD report`,
  });
  return {
    pdfPending: pdf.pending,
    exportPdf: pdf.run,
    // Takes a function and not a promise, so the work starts inside `shareWithFeedback`, which
    // also gets the failure text. `void` drops the returned promise, as a click handler does not
    // wait for it. Unlike the PDF, a text share has no pending flag, so its button stays usable
    // meanwhile.
    shareText(work: () => Promise<ShareOutcome>) {
      void shareWithFeedback(work, feedback, { failure: t`Could not share the summary` });
    },
  };
}

type SummaryCardProps = { caption: string; stats: DailySummaryStats };

function SummaryCard({ caption, stats }: SummaryCardProps) {
  const { t } = useLingui();
  return (
    <Box
      data-testid="summary-card"
      sx={{
        borderRadius: AppRadii.dialog,
        p: 2.5,
        color: AppColors.white,
        background: `linear-gradient(135deg, ${AppColors.tealDark} 0%, ${AppColors.teal} 100%)`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 }}>
        <Typography
          data-testid="summary-caption"
          sx={{
            fontSize: AppType.small,
            fontWeight: 700,
            letterSpacing: 0.6,
            color: "inherit",
            opacity: 0.85,
          }}
        >
          {caption}
        </Typography>
        <Box
          data-testid="summary-count"
          sx={{
            px: 1.25,
            py: 0.25,
            borderRadius: AppRadii.pill,
            bgcolor: onBrandTint(ON_BRAND.ground),
            fontSize: AppType.small,
            fontWeight: 600,
            whiteSpace: "nowrap",
          }}
        >
          {t`${plural(stats.transactionCount, { one: "# Collections", other: "# Collections" })}`}
        </Box>
      </Box>
      <Typography
        data-testid="summary-total"
        sx={{
          mt: 1,
          fontSize: AppType.display,
          fontWeight: 800,
          lineHeight: 1.15,
          color: "inherit",
        }}
      >
        {CurrencyFormatter.format(stats.totalCollected)}
      </Typography>
      <Divider sx={{ my: 2, borderColor: onBrandTint(ON_BRAND.line) }} />
      <Box sx={{ display: "flex", justifyContent: "space-between", gap: 2 }}>
        <SmallFigure
          caption={t`Shops Visited`}
          value={String(stats.shopsVisited)}
          testId="summary-shops"
        />
        <SmallFigure
          caption={t`Route Outstanding`}
          value={CurrencyFormatter.formatCompact(stats.routeOutstanding)}
          testId="summary-outstanding"
          alignRight
        />
      </Box>
    </Box>
  );
}

type SmallFigureProps = { caption: string; value: string; testId: string; alignRight?: boolean };

/**
 * `value` arrives as finished text, which lets a plain count and a rupee amount share this block.
 */
function SmallFigure({ caption, value, testId, alignRight = false }: SmallFigureProps) {
  return (
    <Box sx={{ textAlign: alignRight ? "right" : "left" }}>
      <Typography sx={{ fontSize: AppType.small, color: "inherit", opacity: 0.8 }}>
        {caption}
      </Typography>
      <Typography
        data-testid={testId}
        sx={{ fontSize: AppType.amount, fontWeight: 700, color: "inherit" }}
      >
        {value}
      </Typography>
    </Box>
  );
}

type ModeBreakdownProps = { stats: DailySummaryStats };

/**
 * Nothing filters `MODE_ROWS`, so a mode without takings keeps its row. The rows all get the same
 * `totalCollected` as their whole: with 250 in cash out of 1,000, the cash row receives 250 and
 * 1,000 and derives its share itself.
 */
function ModeBreakdown({ stats }: ModeBreakdownProps) {
  const { t, i18n } = useLingui();
  return (
    <>
      <Typography variant="subtitle1" component="h2" sx={HEADING}>
        {t`Collection Breakdown by Mode`}
      </Typography>
      <Card sx={{ px: 2 }}>
        {MODE_ROWS.map((row, index) => (
          <Box key={row.mode}>
            {index > 0 && <Divider />}
            <ModeRow
              label={i18n._(row.label)}
              mode={row.mode}
              amount={row.total(stats)}
              total={stats.totalCollected}
            />
          </Box>
        ))}
      </Card>
    </>
  );
}

type ModeRowProps = { label: string; mode: string; amount: number; total: number };

function ModeRow({ label, mode, amount, total }: ModeRowProps) {
  const { tone, color, Icon } = paymentModeStyle(mode);
  // `percent` is for the text and `fraction` for the bar, where a determinate `LinearProgress`
  // runs from 0 to 100: a fraction of 0.25 becomes 25. The rows are drawn on an empty day as well,
  // so `modeShare` also has to give finite numbers for a total of 0.
  const share = modeShare(amount, total);
  const { t } = useLingui();
  return (
    <Box data-testid="mode-row" data-mode={mode} data-tone={tone} sx={{ py: 1.75 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.25 }}>
        <Icon sx={{ color, fontSize: AppType.headline }} />
        <Typography sx={{ flex: 1, fontSize: AppType.emphasis, fontWeight: 600 }}>
          {label}
        </Typography>
        <Typography
          data-testid="mode-amount"
          sx={{ fontSize: AppType.emphasis, fontWeight: 700, color }}
        >
          {CurrencyFormatter.format(amount)}
        </Typography>
        <Typography
          data-testid="mode-percent"
          sx={{ fontSize: AppType.label, color: "text.secondary" }}
        >
          {`(${share.percent}%)`}
        </Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={share.fraction * 100}
        aria-label={t`${label} share`}
        sx={{
          mt: 1,
          height: 6,
          borderRadius: AppRadii.pill,
          bgcolor: AppColors.paleGrey,
          "& .MuiLinearProgress-bar": { bgcolor: color, borderRadius: AppRadii.pill },
        }}
      />
    </Box>
  );
}

function EmptyDay() {
  const { t } = useLingui();
  return (
    <Card sx={{ p: 3, textAlign: "center" }}>
      <Inventory2OutlinedIcon sx={{ fontSize: EMPTY_ICON_SIZE, color: "text.disabled" }} />
      <Typography
        sx={{ mt: 1, fontWeight: 600 }}
      >{t`No collections logged for this date.`}</Typography>
      <Typography variant="body2" sx={{ mt: 0.5 }}>
        {t`Payments collected on routes will appear here automatically with real-time updates.`}
      </Typography>
    </Card>
  );
}

type TransactionListProps = { collections: readonly CollectionModel[] };

/** Space between two cards, in pixels. */
const TRANSACTION_GAP = 10;
/** A card's height until it is drawn: a voided one has a line more. */
const TRANSACTION_HEIGHT = { plain: 72, voided: 92 } as const;
/** Cards drawn beyond each edge of the view, in pixels. */
const TRANSACTION_OVERSCAN_PX = 6 * TRANSACTION_HEIGHT.plain;

/**
 * A long day has hundreds of cards: only those in and near the view are mounted, and the list
 * redraws only when the day's payments change, not on every busy flag or message of the shares
 * above it.
 */
const TransactionList = memo(function TransactionList({ collections }: TransactionListProps) {
  // The key, the height estimate and the card of an index are all taken from the same
  // `collections`, so none of them may be sorted or filtered separately. The ids have to differ
  // from one another, as list keys must. Memoized so that the list gets the same array until the
  // payments change.
  const keys = useMemo(
    () => collections.map((collection) => collection.transactionId),
    [collections],
  );
  // The loose `== null` covers two cases at once: a payment that is not voided, and an index with
  // no payment behind it. Both are taken as 72 px, a voided card as 92 px. Ten plain and two
  // voided cards come to 720 + 184 = 904 px, and with 11 gaps of 10 px to 1,014 px, before they
  // are drawn.
  const estimateSize = useCallback(
    (index: number) =>
      collections[index]?.voided == null ? TRANSACTION_HEIGHT.plain : TRANSACTION_HEIGHT.voided,
    [collections],
  );
  return (
    <ScrolledWindowedList
      keys={keys}
      estimateSize={estimateSize}
      gap={TRANSACTION_GAP}
      overscan={TRANSACTION_OVERSCAN_PX}
      testId="summary-transactions"
      row={(index) => <TransactionCard collection={collections[index]} />}
    />
  );
});

type TransactionCardProps = { collection: CollectionModel };

function TransactionCard({ collection }: TransactionCardProps) {
  // The style is looked up by the mode as stored, before any translation. Further down,
  // `paymentModeText` gets a copy of the payment with the mode replaced by its `storedLabel`, so
  // the wording can follow the language without touching the icon or colour.
  const { tone, color, Icon } = paymentModeStyle(collection.paymentMode);
  // Null means the payment stands. The tests below compare with `null` exactly, so the field has
  // to be present and null on a standing payment. A voided one stays in the list, with its reason
  // under the mode and its amount greyed and struck through; the balance line is drawn the same
  // either way.
  const voided = collection.voided;
  const { t } = useLingui();
  return (
    <Card
      data-testid="summary-transaction"
      data-voided={voided !== null ? "true" : undefined}
      sx={{
        p: 1.5,
        display: "flex",
        alignItems: "center",
        gap: 1.5,
      }}
    >
      <TintedBox tone={tone} size={40} data-testid="transaction-mode">
        <Icon sx={{ fontSize: AppType.headline }} />
      </TintedBox>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: AppType.emphasis }}>
          {collection.shopName}
        </Typography>
        <Typography noWrap sx={{ fontSize: AppType.label, color: "text.secondary" }}>
          <Box component="span" sx={{ color, fontWeight: 600 }}>
            {paymentModeText({ ...collection, paymentMode: storedLabel(collection.paymentMode) })}
          </Box>
          {` • ${DateFormatter.formatTime(collection.timestamp)}`}
        </Typography>
        {voided !== null && (
          <Typography
            noWrap
            data-testid="transaction-void"
            sx={{ fontSize: AppType.small, fontWeight: 700, color: "error.main" }}
          >
            {t`Voided: ${storedLabel(voided.reason)}`}
          </Typography>
        )}
      </Box>
      <Box sx={{ textAlign: "right", flexShrink: 0 }}>
        <Typography
          sx={{
            fontWeight: 700,
            fontSize: AppType.emphasis,
            color: voided === null ? "primary.main" : "text.secondary",
            textDecoration: voided === null ? undefined : "line-through",
          }}
        >
          {CurrencyFormatter.format(collection.amountPaid)}
        </Typography>
        <Typography sx={{ fontSize: AppType.small, color: "text.secondary" }}>
          {t`Bal: ${CurrencyFormatter.format(collection.balanceAfter)}`}
        </Typography>
      </Box>
    </Card>
  );
}
