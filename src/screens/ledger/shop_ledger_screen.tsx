// One shop's account: its balance, what it has paid, every payment newest first, and the
// statement PDF. The "Ledger" tab (starting on the first listed shop) and a page for one shop.

import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import {
  AppBar,
  alpha,
  Box,
  Card,
  Divider,
  IconButton,
  MenuItem,
  Select,
  Toolbar,
  Tooltip,
  Typography,
} from "@mui/material";
import { atom, useAtomValue } from "jotai";
import { loadable } from "jotai/utils";
import type { Loadable } from "jotai/vanilla/utils/loadable";
import { useMemo, useState } from "react";
import { AppColors } from "../../core/constants/app_theme";
import { CurrencyFormatter } from "../../core/utils/currency_formatter";
import { DateFormatter } from "../../core/utils/date_formatter";
import type { CollectionModel } from "../../models/collection_model";
import type { ShopModel } from "../../models/shop_model";
import { useNavigator } from "../../navigation/navigator";
import { shareWithFeedback } from "../../platform/share_feedback";
import { shopCollectionsProvider, shopsStreamProvider } from "../../providers/firestore_providers";
import { PdfReportService } from "../../services/pdf_report_service";
import { paymentModeStyle } from "../../ui/payment_mode_style";
import { useShareFeedback } from "../../ui/use_share_feedback";
import { useStillShown } from "../../ui/use_still_shown";
import { resolveLedgerSelection, totalPaid } from "./ledger_selection";

export type ShopLedgerScreenProps = {
  /** The shop to show first. Without it this is the "Ledger" tab; with it, a page with Back. */
  initialShopId?: string;
};

const NO_SHOPS: readonly ShopModel[] = [];
const NO_ENTRIES: readonly CollectionModel[] = [];
const shopsState = loadable(shopsStreamProvider);
// Read while no shop is chosen: no shop's stream is opened for nothing.
const noLedger = atom<Loadable<readonly CollectionModel[]>>(() => ({
  state: "hasData",
  data: NO_ENTRIES,
}));

export function ShopLedgerScreen({ initialShopId }: ShopLedgerScreenProps) {
  const navigator = useNavigator();
  const shopsValue = useAtomValue(shopsState);
  const shops = shopsValue.state === "hasData" ? shopsValue.data : NO_SHOPS;
  const [heldShopId, setHeldShopId] = useState<string | null>(initialShopId ?? null);
  const { selectedShopId, selectedShop } = resolveLedgerSelection(heldShopId, shops);
  // The first listed shop becomes the choice once, and stays it when the list reorders.
  if (selectedShopId !== heldShopId) setHeldShopId(selectedShopId);
  const ledger = useLedger(selectedShopId);
  const exportStatement = useStatementExport();

  return (
    <Box sx={{ minHeight: "100%", bgcolor: "background.default" }}>
      <AppBar position="sticky">
        <Toolbar>
          {initialShopId !== undefined && (
            <IconButton edge="start" aria-label="Back" onClick={navigator.pop} sx={{ mr: 1 }}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
            Shop Statement & Ledger
          </Typography>
          {selectedShop !== null && (
            <Tooltip title="Export Statement PDF">
              <span>
                <IconButton
                  aria-label="Export Statement PDF"
                  color="primary"
                  disabled={exportStatement.pending}
                  onClick={() => exportStatement.run(ledger, selectedShop)}
                >
                  <PictureAsPdfIcon />
                </IconButton>
              </span>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
      <ShopChooser
        shops={shops}
        selectedShopId={selectedShopId}
        onChoose={(shopId) => setHeldShopId(shopId)}
      />
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        {selectedShop === null ? (
          <Typography sx={{ mt: 6, textAlign: "center", color: "text.secondary" }}>
            Please select a shop to view statement
          </Typography>
        ) : (
          <>
            <ShopSummary shop={selectedShop} paid={totalPaid(ledger)} />
            <Typography variant="subtitle1" component="h2" sx={{ fontSize: 17, fontWeight: 700 }}>
              {`Chronological Payment Ledger (${ledger.length})`}
            </Typography>
            {ledger.length === 0 ? (
              <Card sx={{ p: 3, textAlign: "center" }}>
                <Typography sx={{ color: "text.secondary" }}>
                  No payment entries on record yet for this account.
                </Typography>
              </Card>
            ) : (
              <Box data-testid="ledger-entries" sx={{ display: "grid", gap: 1.25 }}>
                {ledger.map((entry) => (
                  <LedgerCard key={entry.transactionId} entry={entry} />
                ))}
              </Box>
            )}
          </>
        )}
      </Box>
    </Box>
  );
}

/** The chosen shop's payments, newest first; none (and no stream opened) without a shop. */
function useLedger(shopId: string | null): readonly CollectionModel[] {
  const entries = useMemo(
    () => (shopId === null ? noLedger : loadable(shopCollectionsProvider(shopId))),
    [shopId],
  );
  const state = useAtomValue<Loadable<readonly CollectionModel[]>>(entries);
  return state.state === "hasData" ? state.data : NO_ENTRIES;
}

function useStatementExport() {
  const feedback = useShareFeedback();
  const stillShown = useStillShown();
  const [pending, setPending] = useState(false);
  return {
    pending,
    run(ledger: readonly CollectionModel[], shop: ShopModel) {
      setPending(true);
      void shareWithFeedback(
        () => PdfReportService.generateAndShareShopLedger(ledger, shop),
        feedback,
        { making: "Making the statement PDF…", failure: "Could not share the statement" },
      ).finally(() => {
        if (stillShown()) setPending(false);
      });
    },
  };
}

/** The band a balance falls in, for tests and styles: "cleared", "pending" or "high-due". */
function balanceTone(shop: ShopModel): string {
  return shop.balanceBadgeText.toLowerCase().replace(" ", "-");
}

type ShopChooserProps = {
  shops: readonly ShopModel[];
  selectedShopId: string | null;
  onChoose: (shopId: string) => void;
};

function ShopChooser({ shops, selectedShopId, onChoose }: ShopChooserProps) {
  const listed = shops.some((shop) => shop.shopId === selectedShopId);
  return (
    <Box
      sx={{ px: 2, py: 1.5, bgcolor: "background.paper", borderBottom: 1, borderColor: "divider" }}
    >
      <Typography
        id="ledger-shop-label"
        sx={{ mb: 0.75, fontSize: 13, fontWeight: 600, color: "text.secondary" }}
      >
        Select Customer Shop
      </Typography>
      <Select
        fullWidth
        displayEmpty
        value={listed && selectedShopId !== null ? selectedShopId : ""}
        onChange={(event) => {
          if (event.target.value !== "") onChoose(event.target.value);
        }}
        labelId="ledger-shop-label"
        renderValue={(value) => {
          const shop = shops.find((s) => s.shopId === value);
          return shop === undefined ? (
            <Typography sx={{ color: "text.disabled" }}>Choose a shop...</Typography>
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
        sx={{ flexShrink: 0, fontWeight: 700, color: shop.balanceBadgeColor }}
      >
        {CurrencyFormatter.format(shop.currentBalance)}
      </Typography>
    </Box>
  );
}

type ShopSummaryProps = { shop: ShopModel; paid: number };

function ShopSummary({ shop, paid }: ShopSummaryProps) {
  const color = shop.balanceBadgeColor;
  return (
    <Card data-testid="ledger-summary" sx={{ p: 2 }}>
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{shop.shopName}</Typography>
          <Typography variant="body2">{`Route: ${shop.route}`}</Typography>
        </Box>
        <Box
          data-testid="ledger-badge"
          data-tone={balanceTone(shop)}
          sx={{
            flexShrink: 0,
            px: 1.25,
            py: 0.25,
            borderRadius: "8px",
            fontSize: 12,
            fontWeight: 700,
            color,
            bgcolor: alpha(color, 0.12),
          }}
        >
          {shop.balanceBadgeText}
        </Box>
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: "flex", justifyContent: "space-between", gap: 2 }}>
        <Box>
          <Typography variant="body2" sx={{ fontSize: 12 }}>
            Current Balance Due
          </Typography>
          <Typography
            data-testid="ledger-balance"
            data-tone={balanceTone(shop)}
            sx={{ fontSize: 22, fontWeight: 800, color }}
          >
            {CurrencyFormatter.format(shop.currentBalance)}
          </Typography>
        </Box>
        <Box sx={{ textAlign: "right" }}>
          <Typography variant="body2" sx={{ fontSize: 12 }}>
            Total Paid Logged
          </Typography>
          <Typography
            data-testid="ledger-paid"
            sx={{ fontSize: 18, fontWeight: 700, color: AppColors.green }}
          >
            {CurrencyFormatter.format(paid)}
          </Typography>
        </Box>
      </Box>
    </Card>
  );
}

function LedgerCard({ entry }: { entry: CollectionModel }) {
  const { color, Icon } = paymentModeStyle(entry.paymentMode);
  return (
    <Card data-testid="ledger-entry" sx={{ p: 1.5 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            flexShrink: 0,
            borderRadius: "10px",
            bgcolor: alpha(color, 0.12),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Icon sx={{ color, fontSize: 20 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 15, color }}>
            {entry.paymentMode}
          </Typography>
          <Typography sx={{ fontSize: 12.5, color: "text.secondary" }}>
            {DateFormatter.formatDateTime(entry.timestamp)}
          </Typography>
        </Box>
        <Box sx={{ textAlign: "right", flexShrink: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15, color: AppColors.green }}>
            {`+${CurrencyFormatter.format(entry.amountPaid)}`}
          </Typography>
          <Typography sx={{ fontSize: 12, color: "text.secondary" }}>
            {`Balance: ${CurrencyFormatter.format(entry.balanceAfter)}`}
          </Typography>
        </Box>
      </Box>
      {entry.note !== "" && (
        <Box
          data-testid="ledger-note"
          sx={{ mt: 1.25, px: 1.5, py: 1, borderRadius: "10px", bgcolor: AppColors.paleGrey }}
        >
          <Typography sx={{ fontSize: 13, fontStyle: "italic", color: "text.secondary" }}>
            {`Note: ${entry.note}`}
          </Typography>
        </Box>
      )}
    </Card>
  );
}
