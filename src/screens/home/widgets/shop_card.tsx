// One shop in the Stores list: balance band, last remark and visit, and the three actions.

import AccessTimeIcon from "@mui/icons-material/AccessTime";
import CurrencyRupeeIcon from "@mui/icons-material/CurrencyRupee";
import EventAvailableIcon from "@mui/icons-material/EventAvailable";
import PhoneIcon from "@mui/icons-material/Phone";
import StickyNote2OutlinedIcon from "@mui/icons-material/StickyNote2Outlined";
import {
  alpha,
  Box,
  Button,
  Card,
  CardActionArea,
  IconButton,
  Tooltip,
  Typography,
} from "@mui/material";
import type { MouseEvent, ReactNode } from "react";
import { CurrencyFormatter } from "../../../core/utils/currency_formatter";
import { DateFormatter } from "../../../core/utils/date_formatter";
import type { ShopModel } from "../../../models/shop_model";
import { debugLog } from "../../../platform/debug_log";
import { launchUrl } from "../../../platform/url_launcher";

const TEAL = "#0F766E";
const GREEN = "#10B981";
const LIGHT_GREY = "#94A3B8";
const BORDER_GREY = "#E2E8F0";

export type ShopCardProps = {
  shop: ShopModel;
  onTap: () => void;
  onCollect: () => void;
  onMarkVisited: () => void;
};

export function ShopCard({ shop, onTap, onCollect, onMarkVisited }: ShopCardProps) {
  const bandColor = shop.balanceBadgeColor;
  const visitedToday = shop.lastVisited !== null && DateFormatter.isToday(shop.lastVisited);
  const visitColor = visitedToday ? GREEN : LIGHT_GREY;

  return (
    <Card
      data-testid="shop-card"
      data-shop-name={shop.shopName}
      sx={{ borderRadius: "16px" }}
      style={{
        border: shop.isHighDue
          ? `1.5px solid ${alpha("#EF4444", 0.3)}`
          : `1px solid ${BORDER_GREY}`,
      }}
    >
      {/* The buttons sit outside the action area so that no control nests inside another. */}
      <CardActionArea onClick={onTap} sx={{ px: 2, pt: 2, pb: 0.5 }}>
        <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1.5 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 700, fontSize: 17, color: "#0F172A" }}>
              {shop.shopName}
            </Typography>
            <Box
              sx={{
                mt: 0.75,
                px: 1,
                py: 0.25,
                borderRadius: "8px",
                bgcolor: "#F1F5F9",
                display: "inline-block",
                maxWidth: "100%",
              }}
            >
              <Typography noWrap sx={{ fontSize: 12, color: "#64748B", fontWeight: 500 }}>
                {shop.ownerName === "" ? shop.route : `${shop.route} • ${shop.ownerName}`}
              </Typography>
            </Box>
          </Box>
          <Box
            data-testid="balance-box"
            data-color={bandColor}
            sx={{
              flexShrink: 0,
              textAlign: "right",
              px: 1.25,
              py: 0.75,
              borderRadius: "12px",
              bgcolor: alpha(bandColor, 0.12),
              border: `1px solid ${alpha(bandColor, 0.3)}`,
              color: bandColor,
            }}
          >
            <Typography sx={{ fontSize: 18, fontWeight: 800, color: "inherit", lineHeight: 1.2 }}>
              {CurrencyFormatter.format(shop.currentBalance)}
            </Typography>
            <Typography
              sx={{ fontSize: 10, fontWeight: 700, color: "inherit", letterSpacing: 0.5 }}
            >
              {shop.balanceBadgeText}
            </Typography>
          </Box>
        </Box>

        {shop.lastRemark !== "" && (
          <Box
            data-testid="remark-box"
            sx={{
              mt: 1.5,
              p: 1,
              borderRadius: "10px",
              bgcolor: "#F1F5F9",
              display: "flex",
              gap: 1,
              alignItems: "flex-start",
            }}
          >
            <StickyNote2OutlinedIcon sx={{ fontSize: 16, color: "#64748B", mt: "2px" }} />
            <Typography
              sx={{
                fontSize: 13,
                fontStyle: "italic",
                color: "#475569",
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
          data-color={visitColor}
          sx={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", gap: 0.5 }}
        >
          <AccessTimeIcon sx={{ fontSize: 15, color: visitColor }} />
          <Typography noWrap sx={{ fontSize: 12, fontWeight: 500, color: visitColor }}>
            {DateFormatter.relativeVisitTime(shop.lastVisited)}
          </Typography>
        </Box>
        {shop.contactNumber !== "" && (
          <Tooltip title="Call Shop">
            <IconButton
              aria-label="Call Shop"
              size="small"
              onClick={stop(() => void makeCall(shop.contactNumber))}
              sx={{ color: TEAL, bgcolor: alpha(TEAL, 0.08) }}
            >
              <PhoneIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
        <SmallButton variant="outlined" icon={<EventAvailableIcon />} onClick={onMarkVisited}>
          Visited
        </SmallButton>
        <SmallButton variant="contained" icon={<CurrencyRupeeIcon />} onClick={onCollect}>
          Collect
        </SmallButton>
      </Box>
    </Card>
  );
}

type SmallButtonProps = {
  variant: "outlined" | "contained";
  icon: ReactNode;
  onClick: () => void;
  children: string;
};

function SmallButton({ variant, icon, onClick, children }: SmallButtonProps) {
  return (
    <Button
      variant={variant}
      size="small"
      startIcon={icon}
      onClick={stop(onClick)}
      sx={{
        width: "auto",
        minWidth: 0,
        minHeight: 34,
        height: 34,
        px: 1.25,
        borderRadius: "10px",
        fontSize: 13,
        fontWeight: 600,
        flexShrink: 0,
        boxShadow: "none",
        ...(variant === "contained"
          ? { bgcolor: TEAL, color: "#FFFFFF" }
          : { borderColor: TEAL, borderWidth: 1.5, color: TEAL }),
        "& .MuiButton-startIcon": { mr: 0.5, "& > *": { fontSize: 16 } },
      }}
    >
      {children}
    </Button>
  );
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
