// One shop's page: who it is, what it owes, how the last visit went, its latest payments, and
// every action on it. Everything shown comes from the shop's two live queries.

import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import ChatBubbleOutlineIcon from "@mui/icons-material/ChatBubbleOutlineOutlined";
import CreditCardIcon from "@mui/icons-material/CreditCard";
import EventAvailableIcon from "@mui/icons-material/EventAvailable";
import EventNoteIcon from "@mui/icons-material/EventNote";
import HistoryIcon from "@mui/icons-material/History";
import LocationOnOutlinedIcon from "@mui/icons-material/LocationOnOutlined";
import PhoneIcon from "@mui/icons-material/Phone";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import {
  alpha,
  Box,
  Button,
  CircularProgress,
  IconButton,
  Tooltip,
  Typography,
} from "@mui/material";
import { useAtomValue } from "jotai";
import { loadable } from "jotai/utils";
import { type ReactNode, useMemo } from "react";
import { AppColors } from "../../core/constants/app_theme";
import { CurrencyFormatter } from "../../core/utils/currency_formatter";
import { DateFormatter } from "../../core/utils/date_formatter";
import type { CollectionModel } from "../../models/collection_model";
import type { ShopModel } from "../../models/shop_model";
import { useNavigator } from "../../navigation/navigator";
import { shopCollectionsProvider, shopDetailsProvider } from "../../providers/firestore_providers";
import { paymentModeStyle } from "../../ui/payment_mode_style";
import { makeCall } from "../home/widgets/shop_card";
import { useCollectPaymentSheet } from "./widgets/collect_payment_sheet";
import { useMarkVisitedSheet } from "./widgets/mark_visited_sheet";
import { useScheduleFollowupSheet } from "./widgets/schedule_followup_sheet";

// Two outlined actions share a row on a phone: one line each.
const ACTION_BUTTON = {
  flex: 1,
  minWidth: 0,
  px: 1,
  fontSize: 14,
  whiteSpace: "nowrap",
  "& .MuiButton-startIcon": { mr: 0.75 },
} as const;

/** The page shows this many of the newest payments; the ledger holds the rest. */
export const RECENT_PAYMENTS_SHOWN = 5;

export type ShopDetailsScreenProps = { shopId: string };

export function ShopDetailsScreen({ shopId }: ShopDetailsScreenProps) {
  const navigator = useNavigator();
  const shopState = useAtomValue(useMemo(() => loadable(shopDetailsProvider(shopId)), [shopId]));
  const collectSheet = useCollectPaymentSheet();
  const markVisitedSheet = useMarkVisitedSheet();
  const followUpSheet = useScheduleFollowupSheet();

  const shopName = shopState.state === "hasData" ? (shopState.data?.shopName ?? "") : "";
  const openLedger = () => navigator.push(<ShopLedgerPage shopId={shopId} shopName={shopName} />);

  let body: ReactNode;
  if (shopState.state === "loading") {
    body = (
      <Centered>
        <CircularProgress sx={{ color: AppColors.teal }} />
      </Centered>
    );
  } else if (shopState.state === "hasError") {
    body = <Centered>{`Error loading shop: ${errorText(shopState.error)}`}</Centered>;
  } else if (shopState.data === null) {
    body = <Centered>Shop not found</Centered>;
  } else {
    const shop = shopState.data;
    body = (
      <ShopContent
        shop={shop}
        onCollect={() => collectSheet.open(shop)}
        onMarkVisited={() => markVisitedSheet.open(shop)}
        onScheduleFollowUp={() => followUpSheet.open(shop)}
        onOpenLedger={openLedger}
      />
    );
  }

  return (
    <Box data-testid="shop-details-screen" sx={{ minHeight: "100%", bgcolor: AppColors.page }}>
      <TitleBar title="Shop Profile & Recovery" onBack={navigator.pop}>
        <Tooltip title="View Full Statement">
          <IconButton aria-label="View Full Statement" onClick={openLedger}>
            <ReceiptLongIcon sx={{ color: AppColors.teal }} />
          </IconButton>
        </Tooltip>
      </TitleBar>
      {body}
      {collectSheet.element}
      {markVisitedSheet.element}
      {followUpSheet.element}
    </Box>
  );
}

type ShopContentProps = {
  shop: ShopModel;
  onCollect: () => void;
  onMarkVisited: () => void;
  onScheduleFollowUp: () => void;
  onOpenLedger: () => void;
};

function ShopContent({
  shop,
  onCollect,
  onMarkVisited,
  onScheduleFollowUp,
  onOpenLedger,
}: ShopContentProps) {
  return (
    <Box sx={{ pb: 5 }}>
      <IdentityBand shop={shop} />
      <VisitStatusBand shop={shop} />
      <Box sx={{ px: 2, pt: 2, display: "flex", flexDirection: "column", gap: 1.25 }}>
        <Button variant="contained" startIcon={<CreditCardIcon />} onClick={onCollect}>
          Collect Payment (Cash / GPay / Bank)
        </Button>
        <Box sx={{ display: "flex", gap: 1.25 }}>
          <Button
            variant="outlined"
            startIcon={<EventAvailableIcon />}
            onClick={onMarkVisited}
            sx={ACTION_BUTTON}
          >
            Visited (No Cash)
          </Button>
          <Button
            variant="outlined"
            startIcon={<EventNoteIcon />}
            onClick={onScheduleFollowUp}
            sx={ACTION_BUTTON}
          >
            Schedule Follow-up
          </Button>
        </Box>
      </Box>
      <RecentPayments shopId={shop.shopId} onOpenLedger={onOpenLedger} />
    </Box>
  );
}

const BAND_TONES = {
  Cleared: "success",
  Pending: "warning",
  "High Due": "danger",
} as const;

function IdentityBand({ shop }: { shop: ShopModel }) {
  const band = shop.balanceBadgeText;
  const tone = BAND_TONES[band];
  const color = shop.balanceBadgeColor;
  // A pending balance sits on a quiet grey box; the two ends of the scale are tinted.
  const pending = tone === "warning";
  return (
    <Box sx={{ bgcolor: AppColors.white, px: 2, pt: 2, pb: 2.5 }}>
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h1"
            data-testid="shop-details-name"
            sx={{ fontSize: 24, fontWeight: 800, color: AppColors.textDark, lineHeight: 1.2 }}
          >
            {shop.shopName}
          </Typography>
          <Box
            data-testid="route-badge"
            data-tone="brand"
            sx={{
              mt: 1,
              display: "inline-block",
              maxWidth: "100%",
              px: 1,
              py: 0.25,
              borderRadius: "8px",
              bgcolor: alpha(AppColors.teal, 0.1),
            }}
          >
            <Typography noWrap sx={{ fontSize: 12.5, fontWeight: 600, color: AppColors.teal }}>
              {shop.ownerName === "" ? shop.route : `${shop.route}  •  Prop: ${shop.ownerName}`}
            </Typography>
          </Box>
        </Box>
        {shop.contactNumber !== "" && (
          <IconButton
            aria-label="Call Shop"
            onClick={() => void makeCall(shop.contactNumber)}
            sx={{
              width: 48,
              height: 48,
              bgcolor: AppColors.teal,
              color: AppColors.white,
              "&:hover": { bgcolor: AppColors.teal },
            }}
          >
            <PhoneIcon />
          </IconButton>
        )}
      </Box>
      <Box
        data-testid="balance-box"
        data-tone={tone}
        sx={{
          mt: 2,
          p: 2,
          borderRadius: "16px",
          display: "flex",
          alignItems: "center",
          gap: 1.5,
          bgcolor: pending ? AppColors.paleGrey : alpha(color, 0.08),
          border: `1px solid ${pending ? AppColors.border : alpha(color, 0.3)}`,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{ fontSize: 11.5, fontWeight: 700, letterSpacing: 0.8, color: AppColors.textGrey }}
          >
            OUTSTANDING BALANCE
          </Typography>
          <Typography
            data-testid="balance-amount"
            sx={{ fontSize: 28, fontWeight: 800, color, lineHeight: 1.25 }}
          >
            {CurrencyFormatter.format(shop.currentBalance)}
          </Typography>
        </Box>
        <Box
          data-testid="balance-pill"
          data-tone={tone}
          sx={{ px: 1.5, py: 0.5, borderRadius: "999px", bgcolor: color, flexShrink: 0 }}
        >
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: AppColors.white }}>
            {band}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

function VisitStatusBand({ shop }: { shop: ShopModel }) {
  return (
    <Box
      sx={{
        mt: 1,
        bgcolor: AppColors.white,
        px: 2,
        py: 2,
        display: "flex",
        flexDirection: "column",
        gap: 1.25,
      }}
    >
      <Typography sx={{ fontSize: 16, fontWeight: 700, color: AppColors.textDark }}>
        Visit Status & Notes
      </Typography>
      <IconLine icon={<HistoryIcon />}>
        <span data-testid="last-visited">
          {`Last Visited: ${DateFormatter.relativeVisitTime(shop.lastVisited)}`}
        </span>
      </IconLine>
      {shop.address !== "" && (
        <IconLine icon={<LocationOnOutlinedIcon />}>
          <span data-testid="shop-address">{shop.address}</span>
        </IconLine>
      )}
      {shop.lastRemark !== "" && (
        <Box
          data-testid="remark-box"
          sx={{
            p: 1.25,
            borderRadius: "12px",
            bgcolor: AppColors.paleGrey,
            display: "flex",
            gap: 1,
            alignItems: "flex-start",
          }}
        >
          <ChatBubbleOutlineIcon sx={{ fontSize: 18, color: AppColors.textGrey, mt: "2px" }} />
          <Typography sx={{ fontSize: 14, fontStyle: "italic", color: AppColors.textDark }}>
            {shop.lastRemark}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

type IconLineProps = { icon: ReactNode; children: ReactNode };

function IconLine({ icon, children }: IconLineProps) {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "flex-start",
        gap: 1,
        color: AppColors.textGrey,
        "& svg": { fontSize: 18, mt: "2px" },
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 14, color: AppColors.textDark }}>{children}</Typography>
    </Box>
  );
}

type RecentPaymentsProps = { shopId: string; onOpenLedger: () => void };

function RecentPayments({ shopId, onOpenLedger }: RecentPaymentsProps) {
  const collectionsState = useAtomValue(
    useMemo(() => loadable(shopCollectionsProvider(shopId)), [shopId]),
  );
  // Until the list arrives (or when its query fails) the shop simply shows no payments.
  const collections = collectionsState.state === "hasData" ? collectionsState.data : [];
  const recent = collections.slice(0, RECENT_PAYMENTS_SHOWN);

  return (
    <Box sx={{ px: 2, pt: 3 }}>
      <Box sx={{ display: "flex", alignItems: "center", mb: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 16, fontWeight: 700, color: AppColors.textDark }}>
          Recent Payments
        </Typography>
        <Button
          variant="text"
          endIcon={<ArrowForwardIcon />}
          onClick={onOpenLedger}
          sx={{ color: AppColors.teal }}
        >
          Full Ledger
        </Button>
      </Box>
      {recent.length === 0 ? (
        <Box
          sx={{
            p: 2.5,
            borderRadius: "14px",
            bgcolor: AppColors.white,
            border: `1px solid ${AppColors.border}`,
            textAlign: "center",
          }}
        >
          <Typography sx={{ fontSize: 14, color: AppColors.textGrey }}>
            No payment entries recorded yet for this shop.
          </Typography>
        </Box>
      ) : (
        <Box
          data-testid="recent-payments"
          sx={{ display: "flex", flexDirection: "column", gap: 1 }}
        >
          {recent.map((collection) => (
            <PaymentRow key={collection.transactionId} collection={collection} />
          ))}
        </Box>
      )}
    </Box>
  );
}

function PaymentRow({ collection }: { collection: CollectionModel }) {
  const { color, Icon } = paymentModeStyle(collection.paymentMode);
  return (
    <Box
      data-testid="payment-row"
      sx={{
        p: 1.5,
        borderRadius: "14px",
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.border}`,
        display: "flex",
        alignItems: "center",
        gap: 1.5,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: "12px",
          bgcolor: alpha(color, 0.12),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flexShrink: 0,
        }}
      >
        <Icon sx={{ color, fontSize: 22 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14.5, fontWeight: 700, color }}>
          {collection.paymentMode}
        </Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.textGrey }}>
          {DateFormatter.formatDateTime(collection.timestamp)}
        </Typography>
      </Box>
      <Box sx={{ textAlign: "right", flexShrink: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 800, color: AppColors.teal }}>
          {CurrencyFormatter.format(collection.amountPaid)}
        </Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.textGrey }}>
          {`Bal: ${CurrencyFormatter.format(collection.balanceAfter)}`}
        </Typography>
      </Box>
    </Box>
  );
}

type TitleBarProps = { title: string; onBack: () => void; children?: ReactNode };

function TitleBar({ title, onBack, children }: TitleBarProps) {
  return (
    <Box
      sx={{
        position: "sticky",
        top: 0,
        zIndex: 1,
        display: "flex",
        alignItems: "center",
        gap: 0.5,
        px: 0.5,
        py: 0.5,
        bgcolor: AppColors.white,
        borderBottom: `1px solid ${AppColors.border}`,
      }}
    >
      <IconButton aria-label="Back" onClick={onBack}>
        <ArrowBackIcon />
      </IconButton>
      <Typography component="h2" noWrap sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

type ShopLedgerPageProps = { shopId: string; shopName: string };

/** Stands in for the shop's ledger until that screen is built: names the shop, and goes back. */
function ShopLedgerPage({ shopName }: ShopLedgerPageProps) {
  const navigator = useNavigator();
  return (
    <Box data-testid="shop-ledger-page" sx={{ minHeight: "100%", bgcolor: AppColors.page }}>
      <TitleBar title="Shop Ledger" onBack={navigator.pop} />
      <Typography sx={{ p: 3, fontSize: 20, fontWeight: 700 }}>{shopName}</Typography>
    </Box>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: 320,
        px: 4,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        color: AppColors.textGrey,
      }}
    >
      {children}
    </Box>
  );
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
