// One shop's account: its balance, what it has paid, every payment newest first, and the
// statement PDF. The "Ledger" tab (starting on the first listed shop) and a page for one shop.

import { useLingui } from "@lingui/react/macro";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import {
  Box,
  Button,
  Card,
  Divider,
  IconButton,
  MenuItem,
  Select,
  Tooltip,
  Typography,
} from "@mui/material";
import { atom, type createStore, useAtomValue, useStore } from "jotai";
import { memo, useCallback, useEffect, useId, useMemo, useRef, useState } from "react";
import { AppColors, AppRadii, AppType, toneColor } from "../../core/constants/app_theme";
import { storedLabel } from "../../core/i18n/stored_values";
import { balanceFigure, balanceWords } from "../../core/utils/balance_words";
import { CurrencyFormatter } from "../../core/utils/currency_formatter";
import { DateFormatter } from "../../core/utils/date_formatter";
import { paymentModeText } from "../../models/cheque_text";
import type { CollectionModel } from "../../models/collection_model";
import type { BalanceCorrectionModel } from "../../models/correction_model";
import type { ShopModel } from "../../models/shop_model";
import { useBackToClose, useNavigator } from "../../navigation/navigator";
import { shareWithFeedback } from "../../platform/share_feedback";
import { agentNameProvider } from "../../providers/auth_provider";
import {
  shopCollectionsProvider,
  shopCorrectionsProvider,
  shopDetailsProvider,
  shopsStreamProvider,
} from "../../providers/firestore_providers";
import { type Loadable, loadable } from "../../providers/loadable";
import { PdfReportService } from "../../providers/report_provider";
import { paymentModeStyle } from "../../ui/payment_mode_style";
import { ScrolledWindowedList } from "../../ui/scrolled_windowed_list";
import { TintedBadge } from "../../ui/tinted_badge";
import { TintedBox } from "../../ui/tinted_box";
import { TitleBar } from "../../ui/title_bar";
import { balanceTone } from "../../ui/tones";
import { usePendingShare, useShareFeedback } from "../../ui/use_share_feedback";
import { useVoidable, useVoidPaymentSheet } from "../shop_details/widgets/use_correction_sheets";
import {
  type LedgerEntry,
  ledgerEntries,
  resolveLedgerSelection,
  totalPaid,
} from "./ledger_selection";

/**
 * Whether the id is given decides two things: the starting choice and whether the title bar gets a
 * Back action.
 */
export type ShopLedgerScreenProps = {
  /** The shop to show first. Without it this is the "Ledger" tab; with it, a page with Back. */
  initialShopId?: string;
};

const NO_SHOPS: readonly ShopModel[] = [];
const NO_ENTRIES: readonly CollectionModel[] = [];
const NO_CORRECTIONS: readonly BalanceCorrectionModel[] = [];
const shopsState = loadable(shopsStreamProvider);
// Read while no shop is chosen: no shop's stream is opened for nothing.
const noLedger = atom<Loadable<readonly CollectionModel[]>>(() => ({
  state: "hasData",
  data: NO_ENTRIES,
}));
const noCorrections = atom<Loadable<readonly BalanceCorrectionModel[]>>(() => ({
  state: "hasData",
  data: NO_CORRECTIONS,
}));
const noShop = atom<Loadable<ShopModel | null>>(() => ({ state: "hasData", data: null }));

/** How long the ledger the tab opens on stays read ahead while the tab is not opened. */
const READ_AHEAD_MS = 10 * 60 * 1000;

/** Space between two ledger rows, in pixels. */
const ENTRY_GAP = 10;
/** A row's height until it is drawn: one with a note is taller. */
const ENTRY_HEIGHT = { plain: 64, note: 112 } as const;
/** Rows drawn beyond each edge of the view, in pixels. */
const ENTRY_OVERSCAN_PX = 6 * ENTRY_HEIGHT.note;

export function ShopLedgerScreen({ initialShopId }: ShopLedgerScreenProps) {
  const { t } = useLingui();
  const navigator = useNavigator();
  const shopsValue = useAtomValue(shopsState);
  const shops = shopsValue.state === "hasData" ? shopsValue.data : NO_SHOPS;
  const [heldShopId, setHeldShopId] = useState<string | null>(initialShopId ?? null);
  const selection = resolveLedgerSelection(heldShopId, shops);
  const { selectedShopId } = selection;
  // The first listed shop becomes the choice once, and stays it when the list reorders.
  if (selectedShopId !== heldShopId) setHeldShopId(selectedShopId);
  // A shop the Stores filter leaves out (another route, a search) is read on its own.
  const unlisted = useUnlistedShop(selection.selectedShop === null ? selectedShopId : null);
  const selectedShop = selection.selectedShop ?? unlisted;
  const chooserShops = useMemo(
    () => (selection.selectedShop === null && unlisted !== null ? [unlisted, ...shops] : shops),
    [selection.selectedShop, unlisted, shops],
  );
  const ledger = useLedger(selectedShopId);
  const corrections = useCorrections(selectedShopId);
  // After the effects that hold this ledger's streams: a read ahead of them is no longer needed.
  useEffect(() => stopReadAhead?.(), []);
  const entries = useMemo(() => ledgerEntries(ledger, corrections), [ledger, corrections]);
  const exportStatement = useStatementExport();
  const voidSheet = useVoidPaymentSheet();
  const voidable = useVoidable();

  return (
    <Box sx={{ minHeight: "100%", bgcolor: "background.default" }}>
      <TitleBar
        title={t`Shop Statement & Ledger`}
        onBack={initialShopId === undefined ? undefined : navigator.pop}
        actions={
          selectedShop !== null && (
            <Tooltip title={t`Export Statement PDF`}>
              <span>
                <IconButton
                  aria-label={t`Export Statement PDF`}
                  color="primary"
                  disabled={exportStatement.pending}
                  onClick={() => exportStatement.run(ledger, corrections, selectedShop)}
                >
                  <PictureAsPdfIcon />
                </IconButton>
              </span>
            </Tooltip>
          )
        }
      />
      <ShopChooser
        shops={chooserShops}
        selectedShopId={selectedShopId}
        onChoose={(shopId) => setHeldShopId(shopId)}
      />
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        {selectedShop === null ? (
          <Typography sx={{ mt: 6, textAlign: "center", color: "text.secondary" }}>
            {t`Please select a shop to view statement`}
          </Typography>
        ) : (
          <>
            <ShopSummary shop={selectedShop} paid={totalPaid(ledger)} />
            <Typography
              variant="subtitle1"
              component="h2"
              sx={{ fontSize: AppType.cardTitle, fontWeight: 700 }}
            >
              {t`Chronological Payment Ledger (${entries.length})`}
            </Typography>
            {entries.length === 0 ? (
              <Card sx={{ p: 3, textAlign: "center" }}>
                <Typography sx={{ color: "text.secondary" }}>
                  {t`No payment entries on record yet for this account.`}
                </Typography>
              </Card>
            ) : (
              <LedgerEntries
                entries={entries}
                canVoid={(entry) => entry.kind === "payment" && voidable(entry.payment)}
                onVoid={voidSheet.open}
              />
            )}
          </>
        )}
      </Box>
      {voidSheet.element}
    </Box>
  );
}

/** Ends the read ahead of the ledger the tab opens on; set while it holds its streams. */
let stopReadAhead: (() => void) | null = null;

/**
 * Reads ahead the ledger the tab opens on, the first listed shop's, once the first screen is up:
 * at a long history the server takes a while to answer it, and the tab then draws it at once.
 * Held for `READ_AHEAD_MS`, or until a ledger screen holds what it needs itself.
 */
export function readAheadLedger(store: ReturnType<typeof createStore>): void {
  if (stopReadAhead !== null) return;
  const stops: (() => void)[] = [];
  let read = false;
  const readFirstShop = () => {
    const shops = store.get(shopsState);
    if (read || shops.state !== "hasData") return;
    const { selectedShopId } = resolveLedgerSelection(null, shops.data);
    if (selectedShopId === null) return;
    read = true;
    stops.push(
      store.sub(shopCollectionsProvider(selectedShopId), () => {}),
      store.sub(shopCorrectionsProvider(selectedShopId), () => {}),
    );
  };
  // The tab's list of shops is a stream of its own, which this starts too.
  stops.push(store.sub(shopsState, readFirstShop));
  readFirstShop();
  const timer = setTimeout(() => stopReadAhead?.(), READ_AHEAD_MS);
  stopReadAhead = () => {
    stopReadAhead = null;
    clearTimeout(timer);
    for (const stop of stops) stop();
  };
}

/** The chosen shop's balance corrections, newest first; none without a shop. */
function useCorrections(shopId: string | null): readonly BalanceCorrectionModel[] {
  const entries = useMemo(
    () => (shopId === null ? noCorrections : loadable(shopCorrectionsProvider(shopId))),
    [shopId],
  );
  const state = useAtomValue<Loadable<readonly BalanceCorrectionModel[]>>(entries);
  return state.state === "hasData" ? state.data : NO_CORRECTIONS;
}

type LedgerEntriesProps = {
  entries: readonly LedgerEntry[];
  /** Whether a row's payment can be voided now. */
  canVoid: (entry: LedgerEntry) => boolean;
  onVoid: (payment: CollectionModel) => void;
};

/**
 * A shop can have paid thousands of times: only the rows in and near the view are mounted, and
 * a row is drawn again only when its own record changes, so a new payment (or a hidden tab's
 * update) draws one row, not all of them.
 */
function LedgerEntries({ entries, canVoid, onVoid }: LedgerEntriesProps) {
  // One handler for every row, which calls the latest `onVoid`: rows keep their memo.
  const latestVoid = useRef(onVoid);
  latestVoid.current = onVoid;
  const voidRow = useCallback((payment: CollectionModel) => latestVoid.current(payment), []);
  const keys = useMemo(() => entries.map((entry) => entry.id), [entries]);
  const estimateSize = useCallback(
    (index: number) => {
      const entry = entries[index];
      return entry?.kind === "payment" && entry.payment.note === ""
        ? ENTRY_HEIGHT.plain
        : ENTRY_HEIGHT.note;
    },
    [entries],
  );
  return (
    <ScrolledWindowedList
      keys={keys}
      estimateSize={estimateSize}
      gap={ENTRY_GAP}
      overscan={ENTRY_OVERSCAN_PX}
      testId="ledger-entries"
      row={(index) => (
        <LedgerRow entry={entries[index]} onVoid={canVoid(entries[index]) ? voidRow : null} />
      )}
    />
  );
}

/** The chosen shop's payments, newest first; none (and no stream opened) without a shop. */
function useLedger(shopId: string | null): readonly CollectionModel[] {
  // Keyed on the id, so renders that keep the shop also keep the atom and its subscription; a new
  // id switches to that shop's payments.
  const entries = useMemo(
    () => (shopId === null ? noLedger : loadable(shopCollectionsProvider(shopId))),
    [shopId],
  );
  const state = useAtomValue<Loadable<readonly CollectionModel[]>>(entries);
  // Loading and failure both read as no payments, so the count and the total start from zero. The
  // order is the provider's own; nothing on this screen sorts the entries.
  return state.state === "hasData" ? state.data : NO_ENTRIES;
}

/** The shop with this id, streamed by itself; null without an id, or while it loads. */
function useUnlistedShop(shopId: string | null): ShopModel | null {
  // The screen passes null whenever the chosen shop is in the list, so the separate stream is read
  // only for a shop the list lacks.
  const shop = useMemo(
    () => (shopId === null ? noShop : loadable(shopDetailsProvider(shopId))),
    [shopId],
  );
  const state = useAtomValue<Loadable<ShopModel | null>>(shop);
  return state.state === "hasData" ? state.data : null;
}

function useStatementExport() {
  const { t } = useLingui();
  const store = useStore();
  const pdf = usePendingShare({
    making: t`Making the statement PDF…`,
    failure: t`Could not share the statement`,
  });
  return {
    pending: pdf.pending,
    run(
      ledger: readonly CollectionModel[],
      corrections: readonly BalanceCorrectionModel[],
      shop: ShopModel,
    ) {
      pdf.run(() =>
        PdfReportService.generateAndShareShopLedger(
          ledger,
          shop,
          store.get(agentNameProvider),
          corrections,
        ),
      );
    },
  };
}

/**
 * `selectedShopId` may name a shop that `shops` does not hold; the chooser then shows its hint
 * instead of a name.
 */
type ShopChooserProps = {
  shops: readonly ShopModel[];
  selectedShopId: string | null;
  onChoose: (shopId: string) => void;
};

function ShopChooser({ shops, selectedShopId, onChoose }: ShopChooserProps) {
  const { t } = useLingui();
  const listed = shops.some((shop) => shop.shopId === selectedShopId);
  // The tab and a shop's ledger page can both be mounted.
  const labelId = useId();
  const [menuOpen, setMenuOpen] = useState(false);
  useBackToClose(menuOpen, () => setMenuOpen(false));
  return (
    <Box
      sx={{ px: 2, py: 1.5, bgcolor: "background.paper", borderBottom: 1, borderColor: "divider" }}
    >
      <Typography id={labelId} variant="sectionLabel" sx={{ mb: 0.75 }}>
        {t`Select Customer Shop`}
      </Typography>
      <Select
        fullWidth
        displayEmpty
        open={menuOpen}
        onOpen={() => setMenuOpen(true)}
        onClose={() => setMenuOpen(false)}
        value={listed && selectedShopId !== null ? selectedShopId : ""}
        onChange={(event) => {
          if (event.target.value !== "") onChoose(event.target.value);
        }}
        labelId={labelId}
        renderValue={(value) => {
          const shop = shops.find((s) => s.shopId === value);
          return shop === undefined ? (
            <Typography sx={{ color: "text.disabled" }}>{t`Choose a shop...`}</Typography>
          ) : (
            <ShopOption shop={shop} />
          );
        }}
        MenuProps={{ slotProps: { paper: { sx: { maxHeight: 420 } } } }}
      >
        {shops.map((shop) => (
          <MenuItem key={shop.shopId} value={shop.shopId} data-testid="ledger-shop-option">
            <ShopOption shop={shop} />
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

function ShopOption({ shop }: { shop: ShopModel }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, width: "100%", minWidth: 0 }}>
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
        {shop.shopName}
      </Typography>
      <Typography
        data-testid="ledger-option-balance"
        data-tone={balanceTone(shop)}
        sx={{ flexShrink: 0, fontWeight: 700, color: toneColor(balanceTone(shop)) }}
      >
        {balanceWords(shop.currentBalance)}
      </Typography>
    </Box>
  );
}

/**
 * `paid` is the sum of the loaded payments, while the balance comes from the shop's record.
 */
type ShopSummaryProps = { shop: ShopModel; paid: number };

function ShopSummary({ shop, paid }: ShopSummaryProps) {
  const { t } = useLingui();
  const tone = balanceTone(shop);
  return (
    <Card data-testid="ledger-summary" sx={{ p: 2 }}>
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: AppType.amount, fontWeight: 700 }}>
            {shop.shopName}
          </Typography>
          <Typography variant="body2">{t`Route: ${storedLabel(shop.route)}`}</Typography>
        </Box>
        <TintedBadge tone={tone} data-testid="ledger-badge" sx={{ flexShrink: 0, py: 0.25 }}>
          <Typography sx={{ fontSize: AppType.small, fontWeight: 700 }}>
            {storedLabel(shop.balanceBadgeText)}
          </Typography>
        </TintedBadge>
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: "flex", justifyContent: "space-between", gap: 2 }}>
        <Box>
          <Typography variant="body2" sx={{ fontSize: AppType.small }}>
            {shop.balanceBadgeText === "Advance" ? t`Advance Paid` : t`Current Balance Due`}
          </Typography>
          <Typography
            data-testid="ledger-balance"
            data-tone={tone}
            sx={{ fontSize: AppType.headline, fontWeight: 800, color: toneColor(tone) }}
          >
            {balanceFigure(shop.currentBalance)}
          </Typography>
        </Box>
        <Box sx={{ textAlign: "right" }}>
          <Typography variant="body2" sx={{ fontSize: AppType.small }}>
            {t`Total Paid Logged`}
          </Typography>
          <Typography
            data-testid="ledger-paid"
            data-tone="success"
            sx={{ fontSize: AppType.amount, fontWeight: 700, color: "success.main" }}
          >
            {CurrencyFormatter.format(paid)}
          </Typography>
        </Box>
      </Box>
    </Card>
  );
}

type LedgerRowProps = {
  entry: LedgerEntry;
  /** Null where the payment cannot be voided (voided already, or refused by the server). */
  onVoid: ((payment: CollectionModel) => void) | null;
};

/** Drawn again only when its own record, or whether it can be voided, changes. */
const LedgerRow = memo(
  function LedgerRow({ entry, onVoid }: LedgerRowProps) {
    if (entry.kind === "correction") return <CorrectionCard correction={entry.correction} />;
    return <LedgerCard entry={entry.payment} onVoid={onVoid} />;
  },
  (before, after) =>
    before.onVoid === after.onVoid &&
    (before.entry.kind === "payment"
      ? after.entry.kind === "payment" && before.entry.payment === after.entry.payment
      : after.entry.kind === "correction" && before.entry.correction === after.entry.correction),
);

// A voided payment stays in the list, struck through, with why.
const STRUCK = { textDecoration: "line-through" } as const;

type LedgerCardProps = {
  entry: CollectionModel;
  onVoid: ((payment: CollectionModel) => void) | null;
};

function LedgerCard({ entry, onVoid }: LedgerCardProps) {
  const { t } = useLingui();
  const { tone, color, Icon } = paymentModeStyle(entry.paymentMode);
  const voided = entry.voided;
  return (
    <Card
      data-testid="ledger-entry"
      data-voided={voided !== null ? "true" : undefined}
      sx={{ p: 1.5 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <TintedBox tone={tone} size={36} sx={{ borderRadius: AppRadii.sm }}>
          <Icon sx={{ fontSize: AppType.title }} />
        </TintedBox>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: AppType.emphasis, color }}>
            {paymentModeText({ ...entry, paymentMode: storedLabel(entry.paymentMode) })}
          </Typography>
          <Typography sx={{ fontSize: AppType.small, color: "text.secondary" }}>
            {DateFormatter.formatDateTime(entry.timestamp)}
          </Typography>
        </Box>
        <Box sx={{ textAlign: "right", flexShrink: 0 }}>
          <Typography
            data-testid="ledger-amount"
            sx={{
              fontWeight: 700,
              fontSize: AppType.emphasis,
              color: voided === null ? "success.main" : "text.secondary",
              ...(voided === null ? {} : STRUCK),
            }}
          >
            {`+${CurrencyFormatter.format(entry.amountPaid)}`}
          </Typography>
          <Typography sx={{ fontSize: AppType.small, color: "text.secondary" }}>
            {t`Balance: ${balanceWords(entry.balanceAfter)}`}
          </Typography>
        </Box>
      </Box>
      {entry.note !== "" && (
        <Box
          data-testid="ledger-note"
          sx={{ mt: 1.25, px: 1.5, py: 1, borderRadius: AppRadii.sm, bgcolor: AppColors.paleGrey }}
        >
          <Typography
            sx={{ fontSize: AppType.label, fontStyle: "italic", color: "text.secondary" }}
          >
            {t`Note: ${entry.note}`}
          </Typography>
        </Box>
      )}
      {voided !== null ? (
        <VoidedLine payment={entry} />
      ) : onVoid === null ? null : (
        <Box sx={{ mt: 0.5, display: "flex", justifyContent: "flex-end" }}>
          <Button
            variant="text"
            color="error"
            size="small"
            onClick={() => onVoid(entry)}
            sx={{ width: "auto", minHeight: 44 }}
            aria-label={t`Void payment of ${CurrencyFormatter.format(entry.amountPaid)}`}
          >
            {t`Void`}
          </Button>
        </Box>
      )}
    </Card>
  );
}

/** Why the payment was voided, and the cancellation to send the shop again. */
function VoidedLine({ payment }: { payment: CollectionModel }) {
  const { t } = useLingui();
  const feedback = useShareFeedback();
  const voided = payment.voided;
  if (voided === null) return null;
  return (
    <Box data-testid="ledger-void" sx={{ mt: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <TintedBadge tone="danger" sx={{ py: 0.25 }}>
          <Typography sx={{ fontSize: AppType.small, fontWeight: 700 }}>
            {t`Voided: ${storedLabel(voided.reason)}`}
          </Typography>
        </TintedBadge>
        <Box sx={{ flex: 1 }} />
        <Button
          variant="text"
          size="small"
          sx={{ width: "auto", minHeight: 44 }}
          onClick={() =>
            void shareWithFeedback(
              () => PdfReportService.sharePaymentCancelled(payment),
              feedback,
              { failure: t`Could not share the cancellation` },
            )
          }
        >
          {t`Share cancellation`}
        </Button>
      </Box>
      <Typography sx={{ fontSize: AppType.small, color: "text.secondary" }}>
        {voided.note === ""
          ? t`Voided ${DateFormatter.formatDateTime(voided.voidedAt)}`
          : t`Voided ${DateFormatter.formatDateTime(voided.voidedAt)} • ${voided.note}`}
      </Typography>
    </Box>
  );
}

function CorrectionCard({ correction }: { correction: BalanceCorrectionModel }) {
  const { t } = useLingui();
  const up = correction.change > 0;
  return (
    <Card data-testid="ledger-correction" sx={{ p: 1.5 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: AppType.emphasis }}>
            {t`Balance correction: ${storedLabel(correction.reason)}`}
          </Typography>
          <Typography sx={{ fontSize: AppType.small, color: "text.secondary" }}>
            {DateFormatter.formatDateTime(correction.timestamp)}
          </Typography>
        </Box>
        <Box sx={{ textAlign: "right", flexShrink: 0 }}>
          <Typography
            data-tone={up ? "danger" : "success"}
            sx={{
              fontWeight: 700,
              fontSize: AppType.emphasis,
              color: toneColor(up ? "danger" : "success"),
            }}
          >
            {t`${up ? "+" : "−"}${CurrencyFormatter.format(Math.abs(correction.change))} due`}
          </Typography>
          <Typography sx={{ fontSize: AppType.small, color: "text.secondary" }}>
            {t`Balance: ${balanceWords(correction.balanceAfter)}`}
          </Typography>
        </Box>
      </Box>
      {correction.note !== "" && (
        <Typography
          sx={{ mt: 1, fontSize: AppType.label, fontStyle: "italic", color: "text.secondary" }}
        >
          {t`Note: ${correction.note}`}
        </Typography>
      )}
    </Card>
  );
}
