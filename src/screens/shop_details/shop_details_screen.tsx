// One shop's page: who it is, what it owes, how the last visit went, its latest payments, and
// every action on it. Everything shown comes from the shop's two live queries.

import { useLingui } from "@lingui/react/macro";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import ChatBubbleOutlineIcon from "@mui/icons-material/ChatBubbleOutlineOutlined";
import CreditCardIcon from "@mui/icons-material/CreditCard";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import EventAvailableIcon from "@mui/icons-material/EventAvailable";
import EventNoteIcon from "@mui/icons-material/EventNote";
import HistoryIcon from "@mui/icons-material/History";
import LocationOnOutlinedIcon from "@mui/icons-material/LocationOnOutlined";
import PhoneIcon from "@mui/icons-material/Phone";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import StorefrontIcon from "@mui/icons-material/Storefront";
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from "@mui/material";
import { useAtomValue } from "jotai";
import { type ReactNode, useMemo } from "react";
import {
  AppColors,
  AppIconSize,
  AppRadii,
  AppType,
  TINT,
  toneColor,
} from "../../core/constants/app_theme";
import { storedLabel } from "../../core/i18n/stored_values";
import { balanceFigure, balanceWords } from "../../core/utils/balance_words";
import { CurrencyFormatter } from "../../core/utils/currency_formatter";
import { DateFormatter } from "../../core/utils/date_formatter";
import type { CollectionModel } from "../../models/collection_model";
import type { ShopModel } from "../../models/shop_model";
import { useNavigator } from "../../navigation/navigator";
import { shopCollectionsProvider, shopDetailsProvider } from "../../providers/firestore_providers";
import { loadable } from "../../providers/loadable";
import { ActionMenu } from "../../ui/action_menu";
import { CenteredMessage } from "../../ui/centered_message";
import { paymentModeStyle } from "../../ui/payment_mode_style";
import { TintedBox } from "../../ui/tinted_box";
import { TitleBar } from "../../ui/title_bar";
import { balanceTone } from "../../ui/tones";
import { errorText } from "../../ui/use_submit";
import { makeCall } from "../home/widgets/shop_card";
import { ShopLedgerScreen } from "../ledger/shop_ledger_screen";
import { FarRecords } from "./widgets/far_records";
import { useScheduleFollowupSheet } from "./widgets/schedule_followup_sheet";
import { useCollectPaymentSheet } from "./widgets/use_collect_payment_sheet";
import {
  useCorrectBalanceSheet,
  useEditShopSheet,
  useVoidable,
  useVoidPaymentSheet,
} from "./widgets/use_correction_sheets";
import { useMarkVisitedSheet } from "./widgets/use_mark_visited_sheet";

// Two outlined actions share a row on a phone: one line each.
const ACTION_BUTTON = {
  flex: 1,
  minWidth: 0,
  px: 1,
  fontSize: AppType.body,
  whiteSpace: "nowrap",
  "& .MuiButton-startIcon": { mr: 0.75 },
} as const;

/** The page shows this many of the newest payments; the ledger holds the rest. */
export const RECENT_PAYMENTS_SHOWN = 5;

/**
 * Callers give the id alone; the record is looked up by the screen, which therefore has to cope
 * with an id that matches no shop.
 */
export type ShopDetailsScreenProps = { shopId: string };

/**
 * Owns the sheets and the navigation, and chooses what fills the page under the title bar: a
 * spinner, an error, a not-found message or ShopContent. The hooks are all called above that
 * choice, because React needs the same hooks in the same order on each render, whatever state the
 * query is in.
 */
export function ShopDetailsScreen({ shopId }: ShopDetailsScreenProps) {
  const { t } = useLingui();
  const navigator = useNavigator();
  // The wrapped atom is kept until `shopId` changes. An atom built anew on each render would make
  // `useAtomValue` drop its subscription and start another every time.
  const shopState = useAtomValue(useMemo(() => loadable(shopDetailsProvider(shopId)), [shopId]));
  // Each sheet hook gives a handle with two halves: `open`, called from a button, and `element`,
  // which has to be rendered further down. A new sheet needs both, or opening it shows nothing.
  const collectSheet = useCollectPaymentSheet();
  const markVisitedSheet = useMarkVisitedSheet();
  const followUpSheet = useScheduleFollowupSheet();
  const correctSheet = useCorrectBalanceSheet();
  const editSheet = useEditShopSheet();
  // This sheet is opened with a payment, while the others are opened with the shop.
  const voidSheet = useVoidPaymentSheet();
  // Serves the title bar's menu, which sits outside the body's branches. It is null while loading,
  // after an error and when the query finds no shop, so in those cases the edit and correct
  // actions are left out.
  const shop = shopState.state === "hasData" ? shopState.data : null;

  // Works from the id rather than the loaded record, so the statement button in the title bar can
  // be used even while the shop is loading or after its query failed.
  const openLedger = () => navigator.push(<ShopLedgerScreen initialShopId={shopId} />);

  let body: ReactNode;
  // The loading and error states are ruled out first, because `data` can be read only once the
  // state is "hasData"; the checks below rely on that narrowing.
  if (shopState.state === "loading") {
    body = <CenteredMessage icon={<CircularProgress color="primary" />} />;
  } else if (shopState.state === "hasError") {
    // Only the body is replaced by the error, so Back and the statement button stay within reach.
    body = (
      <CenteredMessage
        icon={<ErrorOutlineIcon sx={{ fontSize: AppIconSize.message, color: "error.main" }} />}
        text={t`Error loading shop: ${errorText(shopState.error)}`}
      />
    );
  } else if (shopState.data === null) {
    // The query has answered, but with null. Keeping this apart from loading stops "Shop not
    // found" from flashing up before the first answer arrives.
    body = (
      <CenteredMessage
        icon={<StorefrontIcon sx={{ fontSize: AppIconSize.message, color: "text.disabled" }} />}
        text={t`Shop not found`}
      />
    );
  } else {
    // Hides the nullable `shop` above with one known to exist, so the callbacks need no null
    // check. They are made again on each render, so a sheet opened after a payment is handed the
    // record with the new balance, not the one from the first load.
    const shop = shopState.data;
    body = (
      <ShopContent
        shop={shop}
        onCollect={() => collectSheet.open(shop)}
        onMarkVisited={() => markVisitedSheet.open(shop)}
        onScheduleFollowUp={() => followUpSheet.open(shop)}
        onOpenLedger={openLedger}
        onVoid={voidSheet.open}
      />
    );
  }

  // The sheet elements stand beside the body, not inside ShopContent. If the body switches to
  // another branch while a sheet is open, the sheet is not unmounted along with it.
  return (
    <Box
      data-testid="shop-details-screen"
      sx={{ minHeight: "100%", bgcolor: "background.default" }}
    >
      <TitleBar
        title={t`Shop Profile & Recovery`}
        onBack={navigator.pop}
        actions={
          <>
            <Tooltip title={t`View Full Statement`}>
              <IconButton aria-label={t`View Full Statement`} color="primary" onClick={openLedger}>
                <ReceiptLongIcon />
              </IconButton>
            </Tooltip>
            {shop !== null && (
              <ActionMenu
                label={t`More shop actions`}
                color="primary"
                actions={[
                  { label: t`Edit shop details`, onChoose: () => editSheet.open(shop) },
                  { label: t`Correct balance`, onChoose: () => correctSheet.open(shop) },
                ]}
              />
            )}
          </>
        }
      />
      {body}
      {collectSheet.element}
      {markVisitedSheet.element}
      {followUpSheet.element}
      {correctSheet.element}
      {editSheet.element}
      {voidSheet.element}
    </Box>
  );
}

type ShopContentProps = {
  shop: ShopModel;
  onCollect: () => void;
  onMarkVisited: () => void;
  onScheduleFollowUp: () => void;
  onOpenLedger: () => void;
  /**
   * Unlike the other callbacks, which are already bound to the shop, this one is given the payment
   * of the row that was tapped.
   */
  onVoid: (payment: CollectionModel) => void;
};

/**
 * Lays out a loaded shop and hands every button press up to the screen, holding no sheet or
 * navigation of its own. RecentPayments gets just the id and runs its own query, so a slow or
 * failing payment list does not hold back the name, the balance or the action buttons.
 */
function ShopContent({
  shop,
  onCollect,
  onMarkVisited,
  onScheduleFollowUp,
  onOpenLedger,
  onVoid,
}: ShopContentProps) {
  const { t } = useLingui();
  return (
    <Box sx={{ pb: 5 }}>
      <IdentityBand shop={shop} />
      <VisitStatusBand shop={shop} />
      <Box sx={{ px: 2, pt: 2, display: "flex", flexDirection: "column", gap: 1.25 }}>
        <Button variant="contained" startIcon={<CreditCardIcon />} onClick={onCollect}>
          {t`Collect Payment (Cash / GPay / Bank)`}
        </Button>
        <Box sx={{ display: "flex", gap: 1.25 }}>
          <Button
            variant="outlined"
            startIcon={<EventAvailableIcon />}
            onClick={onMarkVisited}
            sx={ACTION_BUTTON}
          >
            {t`Visited (No Cash)`}
          </Button>
          <Button
            variant="outlined"
            startIcon={<EventNoteIcon />}
            onClick={onScheduleFollowUp}
            sx={ACTION_BUTTON}
          >
            {t`Schedule Follow-up`}
          </Button>
        </Box>
      </Box>
      <FarRecords shopId={shop.shopId} />
      <RecentPayments shopId={shop.shopId} onOpenLedger={onOpenLedger} onVoid={onVoid} />
    </Box>
  );
}

/**
 * Shows who the shop is and what it owes. Empty strings stand for missing values here: with no
 * owner name the badge holds the route alone, and with no contact number the call button is not
 * rendered, so `makeCall` is not reached with an empty number from here.
 */
function IdentityBand({ shop }: { shop: ShopModel }) {
  const { t } = useLingui();
  // One tone colours the box, the figure and the pill, so they cannot disagree. A balance of 5000
  // gives "danger", 4999.99 "warning", 0 "success" and -250 "info".
  const tone = balanceTone(shop);
  // A pending balance sits on a quiet grey box; the two ends of the scale are tinted.
  const quiet = tone === "warning";
  // For a pending balance the box is drawn as "neutral" with grey overrides, while its `data-tone`
  // still says "warning"; tests read the meaning there. `balanceFigure` drops the minus, so -250
  // reads ₹250.00 and the caption alone marks it as an advance in words beside the figure. That
  // caption is chosen by comparing the raw badge text with "Advance"; `storedLabel` is applied
  // only to the text shown in the pill, so the comparison does not depend on the display language.
  return (
    <Box sx={{ bgcolor: "background.paper", px: 2, pt: 2, pb: 2.5 }}>
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="h5"
            component="h2"
            data-testid="shop-details-name"
            sx={{ fontWeight: 800, lineHeight: 1.2 }}
          >
            {shop.shopName}
          </Typography>
          <TintedBox
            tone="brand"
            data-testid="route-badge"
            sx={{ mt: 1, display: "inline-block", maxWidth: "100%", px: 1, py: 0.25 }}
          >
            <Typography noWrap sx={{ fontSize: AppType.label, fontWeight: 600, color: "inherit" }}>
              {shop.ownerName === ""
                ? storedLabel(shop.route)
                : t`${storedLabel(shop.route)}  •  Prop: ${shop.ownerName}`}
            </Typography>
          </TintedBox>
        </Box>
        {shop.contactNumber !== "" && (
          <IconButton
            aria-label={t`Call Shop`}
            onClick={() => void makeCall(shop.contactNumber)}
            sx={{
              width: 48,
              height: 48,
              bgcolor: "primary.main",
              color: AppColors.white,
              "&:hover": { bgcolor: "primary.dark" },
            }}
          >
            <PhoneIcon />
          </IconButton>
        )}
      </Box>
      <TintedBox
        tone={quiet ? "neutral" : tone}
        outlined
        strength={TINT.faint}
        data-testid="balance-box"
        // The band's meaning, also where the box itself is drawn in quiet grey.
        data-tone={tone}
        sx={{
          mt: 2,
          p: 2,
          borderRadius: AppRadii.card,
          display: "flex",
          alignItems: "center",
          gap: 1.5,
          ...(quiet ? { bgcolor: AppColors.paleGrey, borderColor: AppColors.border } : {}),
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="body2"
            sx={{ fontSize: AppType.caption, fontWeight: 700, letterSpacing: 0.8 }}
          >
            {shop.balanceBadgeText === "Advance" ? t`ADVANCE PAID` : t`OUTSTANDING BALANCE`}
          </Typography>
          <Typography
            data-testid="balance-amount"
            sx={{
              fontSize: AppType.entry,
              fontWeight: 800,
              color: toneColor(tone),
              lineHeight: 1.25,
            }}
          >
            {balanceFigure(shop.currentBalance)}
          </Typography>
        </Box>
        <Box
          data-testid="balance-pill"
          data-tone={tone}
          sx={{
            px: 1.5,
            py: 0.5,
            borderRadius: AppRadii.pill,
            bgcolor: toneColor(tone),
            flexShrink: 0,
          }}
        >
          <Typography sx={{ fontSize: AppType.small, fontWeight: 700, color: AppColors.white }}>
            {storedLabel(shop.balanceBadgeText)}
          </Typography>
        </Box>
      </TintedBox>
    </Box>
  );
}

/**
 * The last visit has a line even when `lastVisited` is null, which then reads "Not visited yet".
 * Address and remark appear only when they are not empty, so no bare icon or blank box is left
 * behind. The remark is printed exactly as stored, without `storedLabel`, unlike the route and the
 * badge text.
 */
function VisitStatusBand({ shop }: { shop: ShopModel }) {
  const { t } = useLingui();
  return (
    <Box
      sx={{
        mt: 1,
        bgcolor: "background.paper",
        px: 2,
        py: 2,
        display: "flex",
        flexDirection: "column",
        gap: 1.25,
      }}
    >
      <Typography
        variant="subtitle1"
        component="h3"
        sx={{ fontSize: AppType.lead, fontWeight: 700 }}
      >
        {t`Visit Status & Notes`}
      </Typography>
      <IconLine icon={<HistoryIcon />}>
        <span data-testid="last-visited">
          {t`Last Visited: ${DateFormatter.relativeVisitTime(shop.lastVisited)}`}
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
            borderRadius: AppRadii.md,
            bgcolor: AppColors.paleGrey,
            display: "flex",
            gap: 1,
            alignItems: "flex-start",
          }}
        >
          <ChatBubbleOutlineIcon
            sx={{ fontSize: AppIconSize.small, color: "text.secondary", mt: "2px" }}
          />
          <Typography
            sx={{ fontSize: AppType.body, fontStyle: "italic", color: AppColors.textMid }}
          >
            {shop.lastRemark}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * `children` end up inside a Typography, which renders a paragraph by default, so pass text or
 * inline elements such as a span; a block element there would be invalid HTML.
 */
type IconLineProps = { icon: ReactNode; children: ReactNode };

/**
 * The icon is sized through the "& svg" rule of the surrounding box, so callers pass it without
 * styles. Aligning to the top with a 2px offset keeps the icon level with the first line when a
 * long address wraps.
 */
function IconLine({ icon, children }: IconLineProps) {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "flex-start",
        gap: 1,
        color: "text.secondary",
        "& svg": { fontSize: AppIconSize.small, mt: "2px" },
      }}
    >
      {icon}
      <Typography sx={{ fontSize: AppType.body }}>{children}</Typography>
    </Box>
  );
}

type RecentPaymentsProps = {
  shopId: string;
  onOpenLedger: () => void;
  onVoid: (payment: CollectionModel) => void;
};

/**
 * Shows the start of the payment list and leaves the rest to the ledger. Nothing is sorted here:
 * "newest first" rests on the order in which `shopCollectionsProvider` delivers the list, so a
 * change of order there would change which payments appear.
 */
function RecentPayments({ shopId, onOpenLedger, onVoid }: RecentPaymentsProps) {
  const { t } = useLingui();
  // The hook is called once for the list and returns a check that is applied to each payment.
  // Calling a hook inside the `map` below would break React's rules when the number of rows
  // changes.
  const voidable = useVoidable();
  const collectionsState = useAtomValue(
    useMemo(() => loadable(shopCollectionsProvider(shopId)), [shopId]),
  );
  // Until the list arrives (or when its query fails) the shop simply shows no payments.
  const collections = collectionsState.state === "hasData" ? collectionsState.data : [];
  // With payments on 1 to 7 December this keeps those of the 7th down to the 3rd. A shorter list
  // is taken whole, and an empty one leads to the message below.
  const recent = collections.slice(0, RECENT_PAYMENTS_SHOWN);

  // Rows are keyed by transaction id, not by position, so when a new payment pushes the others
  // down React still matches each row to its own payment. A payment that fails the `voidable`
  // check gets null for `onVoid`, which is how its row knows to leave out the button.
  return (
    <Box sx={{ px: 2, pt: 3 }}>
      <Box sx={{ display: "flex", alignItems: "center", mb: 1 }}>
        <Typography
          variant="subtitle1"
          component="h3"
          sx={{ flex: 1, fontSize: AppType.lead, fontWeight: 700 }}
        >
          {t`Recent Payments`}
        </Typography>
        <Button variant="text" endIcon={<ArrowForwardIcon />} onClick={onOpenLedger}>
          {t`Full Ledger`}
        </Button>
      </Box>
      {recent.length === 0 ? (
        <Box
          sx={{
            p: 2.5,
            borderRadius: AppRadii.lg,
            bgcolor: "background.paper",
            border: 1,
            borderColor: "divider",
            textAlign: "center",
          }}
        >
          <Typography variant="body2">{t`No payment entries recorded yet for this shop.`}</Typography>
        </Box>
      ) : (
        <Box
          data-testid="recent-payments"
          sx={{ display: "flex", flexDirection: "column", gap: 1 }}
        >
          {recent.map((collection) => (
            <PaymentRow
              key={collection.transactionId}
              collection={collection}
              onVoid={voidable(collection) ? onVoid : null}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

type PaymentRowProps = {
  collection: CollectionModel;
  /** Null where the payment cannot be voided (voided already, or refused by the server). */
  onVoid: ((payment: CollectionModel) => void) | null;
};

/**
 * One payment with its mode, time, amount and the balance it left. A voided payment keeps its row,
 * with the reason added and the amount greyed and struck through, so the entry can still be
 * traced.
 */
function PaymentRow({ collection, onVoid }: PaymentRowProps) {
  const { t } = useLingui();
  // `Icon` is a component picked by payment mode; the capital letter matters, because JSX would
  // take a lowercase name for an HTML tag.
  const { tone, Icon } = paymentModeStyle(collection.paymentMode);
  // Null means the payment stands; otherwise the object carries the reason shown in the row.
  const voided = collection.voided;
  // `data-voided` is undefined for a standing payment, so React leaves the attribute out instead
  // of writing "false". "Bal" is the balance stored with this payment, not the shop's present one:
  // after payments of 600 and then 700 from 8,500, the rows read 7,900 and 7,200. The button's
  // label includes the amount, because several rows would otherwise offer a screen reader the same
  // bare "Void".
  return (
    <Box
      data-testid="payment-row"
      data-voided={voided !== null ? "true" : undefined}
      sx={{
        p: 1.5,
        borderRadius: AppRadii.lg,
        bgcolor: "background.paper",
        border: 1,
        borderColor: "divider",
        display: "flex",
        alignItems: "center",
        gap: 1.5,
      }}
    >
      <TintedBox tone={tone} size={40}>
        <Icon sx={{ fontSize: AppIconSize.button }} />
      </TintedBox>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          noWrap
          data-tone={tone}
          sx={{ fontSize: AppType.emphasis, fontWeight: 700, color: toneColor(tone) }}
        >
          {storedLabel(collection.paymentMode)}
        </Typography>
        <Typography variant="body2" sx={{ fontSize: AppType.small }}>
          {DateFormatter.formatDateTime(collection.timestamp)}
        </Typography>
        {voided !== null && (
          <Typography
            noWrap
            data-testid="payment-void"
            sx={{ fontSize: AppType.small, fontWeight: 700, color: "error.main" }}
          >
            {t`Voided: ${storedLabel(voided.reason)}`}
          </Typography>
        )}
      </Box>
      <Box sx={{ textAlign: "right", flexShrink: 0 }}>
        <Typography
          color={voided === null ? "primary" : "text.secondary"}
          sx={{
            fontSize: AppType.emphasis,
            fontWeight: 800,
            textDecoration: voided === null ? undefined : "line-through",
          }}
        >
          {CurrencyFormatter.format(collection.amountPaid)}
        </Typography>
        <Typography variant="body2" sx={{ fontSize: AppType.small }}>
          {t`Bal: ${balanceWords(collection.balanceAfter)}`}
        </Typography>
        {onVoid !== null && (
          <Button
            variant="text"
            color="error"
            size="small"
            onClick={() => onVoid(collection)}
            aria-label={t`Void payment of ${CurrencyFormatter.format(collection.amountPaid)}`}
            sx={{ width: "auto", minWidth: 48, minHeight: 44, px: 1, py: 0, mr: -1 }}
          >
            {t`Void`}
          </Button>
        )}
      </Box>
    </Box>
  );
}
