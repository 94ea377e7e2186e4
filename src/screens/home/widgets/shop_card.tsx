// One shop in the Stores list: balance band, last remark and visit, and the three actions.
//
// A search or a route's list mounts a screenful of these at once, so the card is plain elements
// with classes of its style sheet (`ShopCardStyles`, written into the page once by the list): a
// styled component per part would work out and write its styles again in every card.

import { useLingui } from "@lingui/react/macro";
import { GlobalStyles } from "@mui/material";
import type { Theme } from "@mui/material/styles";
import { type MouseEvent, memo } from "react";
import {
  AppColors,
  AppIconSize,
  AppRadii,
  AppType,
  TINT,
  type Tone,
  toneColor,
  toneTint,
} from "../../../core/constants/app_theme";
import { remarkLabel, storedLabel } from "../../../core/i18n/stored_values";
import { balanceFigure } from "../../../core/utils/balance_words";
import { DateFormatter } from "../../../core/utils/date_formatter";
import type { ShopModel } from "../../../models/shop_model";
import { debugLog } from "../../../platform/debug_log";
import { launchUrl } from "../../../platform/url_launcher";
import { RowIcon } from "../../../ui/row_icon";
import { focusRing, SmallButton } from "../../../ui/small_button";
import { tintStyle } from "../../../ui/tinted_box";
import { balanceTone } from "../../../ui/tones";

/** Past this many characters a balance is set smaller, so the shop's name keeps its room. */
const LONG_BALANCE_CHARS = 12;

export type ShopCardProps = {
  shop: ShopModel;
  /** Each is called with the card's shop; the list passes the same functions to every card. */
  onTap: (shop: ShopModel) => void;
  onCollect: (shop: ShopModel) => void;
  onMarkVisited: (shop: ShopModel) => void;
};

/** Drawn again only when its shop record or a handler changes, not when the list around it does. */
export const ShopCard = memo(function ShopCard({
  shop,
  onTap: tapShop,
  onCollect: collectShop,
  onMarkVisited: markShopVisited,
}: ShopCardProps) {
  // The card draws again in a newly chosen language, memo or not.
  const { t } = useLingui();
  const onTap = () => tapShop(shop);
  const onCollect = () => collectShop(shop);
  const onMarkVisited = () => markShopVisited(shop);
  const visitedToday = shop.lastVisited !== null && DateFormatter.isToday(shop.lastVisited);
  // An advance is said by the band's word, never by a minus sign.
  const balance = balanceFigure(shop.currentBalance);

  return (
    <div
      className="shop-card"
      data-testid="shop-card"
      data-shop-name={shop.shopName}
      data-high-due={shop.isHighDue}
    >
      {/* The buttons sit outside the tap area so that no control nests inside another. */}
      <button type="button" className="shop-card-top" onClick={onTap}>
        <span className="shop-card-head">
          <span className="shop-card-title">
            <span data-testid="shop-name" className="shop-card-name">
              {shop.shopName}
            </span>
            <span className="shop-card-route">
              {shop.ownerName === ""
                ? storedLabel(shop.route)
                : `${storedLabel(shop.route)} • ${shop.ownerName}`}
            </span>
          </span>
          {/* The balance never takes more than half the row: the name stays readable. */}
          <span
            data-testid="balance-box"
            data-tone={balanceTone(shop)}
            className="shop-card-balance"
          >
            <span className="shop-card-amount" data-long={balance.length > LONG_BALANCE_CHARS}>
              {balance}
            </span>
            <span className="shop-card-band">{storedLabel(shop.balanceBadgeText)}</span>
          </span>
        </span>
        {shop.lastRemark !== "" && (
          <span data-testid="remark-box" className="shop-card-remark">
            <RowIcon name="stickyNoteOutlined" />
            <span>{remarkLabel(shop.lastRemark)}</span>
          </span>
        )}
      </button>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the row around the buttons opens the shop too, a bigger target for a thumb; the tap area above is its way by keyboard */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: as above */}
      <div className="shop-card-actions" onClick={onTap}>
        <span
          data-testid="visit-time"
          data-tone={visitedToday ? "success" : "muted"}
          className="shop-card-visit"
        >
          <RowIcon name="accessTime" />
          <span>{DateFormatter.relativeVisitTime(shop.lastVisited)}</span>
        </span>
        {shop.contactNumber !== "" && (
          // The browser's own tooltip: a positioned one per card would load and run a popper.
          <button
            type="button"
            className="shop-card-call"
            aria-label={t`Call Shop`}
            title={t`Call Shop`}
            onClick={stop(() => void makeCall(shop.contactNumber))}
          >
            <RowIcon name="phone" />
          </button>
        )}
        <SmallButton
          variant="outlined"
          icon={<RowIcon name="eventAvailable" />}
          onClick={stop(onMarkVisited)}
        >
          {t`Visited`}
        </SmallButton>
        <SmallButton
          variant="contained"
          icon={<RowIcon name="currencyRupee" />}
          onClick={stop(onCollect)}
        >
          {t`Collect`}
        </SmallButton>
      </div>
    </div>
  );
});

const BAND_TONES: readonly Tone[] = ["info", "success", "warning", "danger"];
const VISIT_TONES: readonly Tone[] = ["success", "muted"];

/** The cards' style sheet, drawn once where the cards are listed. */
export const ShopCardStyles = memo(function ShopCardStyles() {
  return <GlobalStyles styles={shopCardSheet} />;
});

/** The card's looks: the theme's card, its text styles and the house tokens. */
function shopCardSheet(theme: Theme) {
  const { body1, body2 } = theme.typography;
  const noWrap = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;
  const block = { display: "block", margin: 0 } as const;
  return {
    ".shop-card": {
      overflow: "hidden",
      color: theme.palette.text.primary,
      backgroundColor: AppColors.white,
      borderRadius: AppRadii.card,
      border: `1px solid ${AppColors.border}`,
      '&[data-high-due="true"]': { border: `1.5px solid ${toneTint("danger", TINT.outline)}` },
    },
    ".shop-card-top": {
      ...block,
      position: "relative",
      width: "100%",
      boxSizing: "border-box",
      padding: theme.spacing(2, 2, 0.5),
      border: 0,
      borderRadius: "inherit",
      background: "none",
      font: "inherit",
      color: "inherit",
      textAlign: "inherit",
      cursor: "pointer",
      WebkitTapHighlightColor: "transparent",
      outline: 0,
      // The theme's light wash over a hovered, pressed or keyboard-focused tap area.
      "&::after": {
        content: '""',
        position: "absolute",
        inset: 0,
        pointerEvents: "none",
        backgroundColor: "currentColor",
        opacity: 0,
        transition: theme.transitions.create("opacity", {
          duration: theme.transitions.duration.short,
        }),
      },
      // A phone has no hover: there, only a press shows.
      "@media (hover: hover)": { "&:hover::after": { opacity: theme.palette.action.hoverOpacity } },
      "&:active::after": { opacity: theme.palette.action.selectedOpacity },
      "&:focus-visible::after": { opacity: theme.palette.action.focusOpacity },
    },
    ".shop-card-head": { display: "flex", alignItems: "flex-start", gap: theme.spacing(1.5) },
    ".shop-card-title": { ...block, flex: 1, minWidth: 0 },
    ".shop-card-name": {
      ...body1,
      ...block,
      ...noWrap,
      fontWeight: 700,
      fontSize: AppType.cardTitle,
      color: theme.palette.text.primary,
    },
    ".shop-card-route": {
      ...body2,
      ...noWrap,
      display: "inline-block",
      boxSizing: "border-box",
      maxWidth: "100%",
      verticalAlign: "top",
      marginTop: theme.spacing(0.75),
      padding: theme.spacing(0.25, 1),
      borderRadius: AppRadii.xs,
      backgroundColor: AppColors.paleGrey,
      fontSize: AppType.small,
      fontWeight: 500,
    },
    ".shop-card-balance": {
      ...block,
      flexShrink: 0,
      maxWidth: "50%",
      minWidth: 0,
      textAlign: "right",
      padding: theme.spacing(0.75, 1.25),
      borderRadius: AppRadii.md,
      ...Object.fromEntries(
        BAND_TONES.map((tone) => [`&[data-tone="${tone}"]`, tintStyle(tone, TINT.ground, true)]),
      ),
    },
    ".shop-card-amount": {
      ...body1,
      ...block,
      color: "inherit",
      fontSize: AppType.amount,
      fontWeight: 800,
      lineHeight: 1.2,
      overflowWrap: "anywhere",
      '&[data-long="true"]': { fontSize: AppType.body },
    },
    ".shop-card-band": {
      ...body1,
      ...block,
      color: "inherit",
      fontSize: AppType.micro,
      fontWeight: 700,
      letterSpacing: 0.5,
    },
    ".shop-card-remark": {
      display: "flex",
      gap: theme.spacing(1),
      alignItems: "flex-start",
      marginTop: theme.spacing(1.5),
      padding: theme.spacing(1),
      borderRadius: AppRadii.sm,
      backgroundColor: AppColors.paleGrey,
      "& > svg": { fontSize: AppIconSize.line, color: theme.palette.text.secondary, marginTop: 2 },
      "& > span": {
        ...body1,
        fontSize: AppType.label,
        fontStyle: "italic",
        color: AppColors.textMid,
        display: "-webkit-box",
        WebkitLineClamp: 2,
        WebkitBoxOrient: "vertical",
        overflow: "hidden",
      },
    },
    ".shop-card-actions": {
      display: "flex",
      alignItems: "center",
      gap: theme.spacing(1),
      padding: theme.spacing(1, 2, 2),
      cursor: "pointer",
    },
    ".shop-card-visit": {
      flex: 1,
      minWidth: 0,
      display: "flex",
      alignItems: "center",
      gap: theme.spacing(0.5),
      "& > svg": { fontSize: AppIconSize.detail },
      "& > span": {
        ...body1,
        ...noWrap,
        fontSize: AppType.small,
        fontWeight: 500,
        color: "inherit",
      },
      ...Object.fromEntries(
        VISIT_TONES.map((tone) => [`&[data-tone="${tone}"]`, { color: toneColor(tone) }]),
      ),
    },
    ".shop-card-call": {
      display: "inline-flex",
      flexShrink: 0,
      alignItems: "center",
      justifyContent: "center",
      padding: 5,
      margin: 0,
      border: 0,
      borderRadius: AppRadii.round,
      fontSize: AppIconSize.medium,
      color: theme.palette.primary.main,
      backgroundColor: toneTint("brand", TINT.faint),
      cursor: "pointer",
      WebkitTapHighlightColor: "transparent",
      transition: theme.transitions.create("background-color", {
        duration: theme.transitions.duration.shortest,
      }),
      "@media (hover: hover)": { "&:hover": { backgroundColor: toneTint("brand", TINT.ground) } },
      "&:active": { backgroundColor: toneTint("brand", TINT.ground) },
      "&:focus-visible": focusRing(theme),
    },
  };
}

function stop(action: () => void) {
  return (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
}

/** Hands "tel:" and the number's digits and plus signs to the dialer; a failure stays silent. */
export async function makeCall(contactNumber: string): Promise<void> {
  try {
    await launchUrl(`tel:${contactNumber.replace(/[^0-9+]/g, "")}`);
  } catch (error) {
    debugLog(`Error launching call: ${String(error)}`);
  }
}
