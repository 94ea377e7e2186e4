// One shop in the Stores list: balance band, last remark and visit, and the three actions.

import AccessTimeIcon from "@mui/icons-material/AccessTime";
import CurrencyRupeeIcon from "@mui/icons-material/CurrencyRupee";
import EventAvailableIcon from "@mui/icons-material/EventAvailable";
import PhoneIcon from "@mui/icons-material/Phone";
import StickyNote2OutlinedIcon from "@mui/icons-material/StickyNote2Outlined";
import { Box, Card, CardActionArea, IconButton, Typography } from "@mui/material";
import { type MouseEvent, memo } from "react";
import {
  AppColors,
  AppRadii,
  AppType,
  TINT,
  toneColor,
  toneTint,
} from "../../../core/constants/app_theme";
import { CurrencyFormatter } from "../../../core/utils/currency_formatter";
import { DateFormatter } from "../../../core/utils/date_formatter";
import type { ShopModel } from "../../../models/shop_model";
import { debugLog } from "../../../platform/debug_log";
import { launchUrl } from "../../../platform/url_launcher";
import { SmallButton } from "../../../ui/small_button";
import { TintedBadge } from "../../../ui/tinted_badge";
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
  const onTap = () => tapShop(shop);
  const onCollect = () => collectShop(shop);
  const onMarkVisited = () => markShopVisited(shop);
  const bandTone = balanceTone(shop);
  const visitedToday = shop.lastVisited !== null && DateFormatter.isToday(shop.lastVisited);
  const visitTone = visitedToday ? "success" : "muted";
  const balance = CurrencyFormatter.format(shop.currentBalance);

  return (
    <Card
      data-testid="shop-card"
      data-shop-name={shop.shopName}
      data-high-due={shop.isHighDue}
      sx={{
        border: shop.isHighDue
          ? `1.5px solid ${toneTint("danger", TINT.outline)}`
          : `1px solid ${AppColors.border}`,
      }}
    >
      {/* The buttons sit outside the action area so that no control nests inside another. */}
      <CardActionArea onClick={onTap} sx={{ px: 2, pt: 2, pb: 0.5 }}>
        <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1.5 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              data-testid="shop-name"
              noWrap
              sx={{ fontWeight: 700, fontSize: AppType.cardTitle, color: "text.primary" }}
            >
              {shop.shopName}
            </Typography>
            <Box
              sx={{
                mt: 0.75,
                px: 1,
                py: 0.25,
                borderRadius: AppRadii.xs,
                bgcolor: AppColors.paleGrey,
                display: "inline-block",
                maxWidth: "100%",
              }}
            >
              <Typography noWrap variant="body2" sx={{ fontSize: AppType.small, fontWeight: 500 }}>
                {shop.ownerName === "" ? shop.route : `${shop.route} • ${shop.ownerName}`}
              </Typography>
            </Box>
          </Box>
          {/* The balance never takes more than half the row: the name stays readable. */}
          <TintedBadge
            tone={bandTone}
            data-testid="balance-box"
            sx={{ flexShrink: 0, maxWidth: "50%", minWidth: 0, textAlign: "right" }}
          >
            <Typography
              sx={{
                fontSize: balance.length > LONG_BALANCE_CHARS ? AppType.body : AppType.amount,
                fontWeight: 800,
                lineHeight: 1.2,
                overflowWrap: "anywhere",
              }}
            >
              {balance}
            </Typography>
            <Typography sx={{ fontSize: AppType.micro, fontWeight: 700, letterSpacing: 0.5 }}>
              {shop.balanceBadgeText}
            </Typography>
          </TintedBadge>
        </Box>

        {shop.lastRemark !== "" && (
          <Box
            data-testid="remark-box"
            sx={{
              mt: 1.5,
              p: 1,
              borderRadius: AppRadii.sm,
              bgcolor: AppColors.paleGrey,
              display: "flex",
              gap: 1,
              alignItems: "flex-start",
            }}
          >
            <StickyNote2OutlinedIcon sx={{ fontSize: 16, color: "text.secondary", mt: "2px" }} />
            <Typography
              sx={{
                fontSize: AppType.label,
                fontStyle: "italic",
                color: AppColors.textMid,
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {shop.lastRemark}
            </Typography>
          </Box>
        )}
      </CardActionArea>
      <Box
        onClick={onTap}
        sx={{
          px: 2,
          pt: 1,
          pb: 2,
          display: "flex",
          alignItems: "center",
          gap: 1,
          cursor: "pointer",
        }}
      >
        <Box
          data-testid="visit-time"
          data-tone={visitTone}
          sx={{
            flex: 1,
            minWidth: 0,
            display: "flex",
            alignItems: "center",
            gap: 0.5,
            color: toneColor(visitTone),
          }}
        >
          <AccessTimeIcon sx={{ fontSize: 15 }} />
          <Typography noWrap sx={{ fontSize: AppType.small, fontWeight: 500, color: "inherit" }}>
            {DateFormatter.relativeVisitTime(shop.lastVisited)}
          </Typography>
        </Box>
        {shop.contactNumber !== "" && (
          // The browser's own tooltip: a positioned one per card would load and run a popper.
          <IconButton
            aria-label="Call Shop"
            title="Call Shop"
            size="small"
            onClick={stop(() => void makeCall(shop.contactNumber))}
            sx={{ color: "primary.main", bgcolor: toneTint("brand", TINT.faint) }}
          >
            <PhoneIcon fontSize="small" />
          </IconButton>
        )}
        <SmallButton variant="outlined" icon={<EventAvailableIcon />} onClick={stop(onMarkVisited)}>
          Visited
        </SmallButton>
        <SmallButton variant="contained" icon={<CurrencyRupeeIcon />} onClick={stop(onCollect)}>
          Collect
        </SmallButton>
      </Box>
    </Card>
  );
});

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
