// The Follow-ups tab: promises shops made, under three views, each with its due state.

import CalendarMonthOutlinedIcon from "@mui/icons-material/CalendarMonthOutlined";
import CheckIcon from "@mui/icons-material/Check";
import EventAvailableIcon from "@mui/icons-material/EventAvailable";
import StorefrontIcon from "@mui/icons-material/Storefront";
import { AppBar, alpha, Box, Button, ButtonBase, Card, Toolbar, Typography } from "@mui/material";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { AppColors } from "../../core/constants/app_theme";
import { DateFormatter } from "../../core/utils/date_formatter";
import type { FollowUpModel } from "../../models/follow_up_model";
import { useNavigator } from "../../navigation/navigator";
import { currentDayProvider } from "../../providers/day_provider";
import { firestoreServiceProvider } from "../../providers/firestore_providers";
import { followUpListProvider } from "../../providers/follow_up_providers";
import { MESSAGE_COLORS, useMessageBar } from "../../ui/message_bar";
import { useStillShown } from "../../ui/use_still_shown";
import { ShopDetailsScreen } from "../shop_details/shop_details_screen";
import {
  DUE_STATE_LABELS,
  type DueState,
  dueStateOf,
  FOLLOW_UP_FILTERS,
  type FollowUpFilter,
} from "./follow_up_filters";

const DUE_STATE_TONES: Record<DueState, Tone> = {
  resolved: "success",
  overdue: "danger",
  dueToday: "warning",
  upcoming: "brand",
};

export function FollowUpsScreen() {
  const followUps = useAtomValue(followUpListProvider);
  // Due states read the clock: watching the day redraws the cards after midnight.
  useAtomValue(currentDayProvider);
  const [filterIndex, setFilterIndex] = useState(0);
  const filter = FOLLOW_UP_FILTERS[filterIndex];
  const shown = followUps.filter(filter.passes);

  return (
    <Box sx={{ minHeight: "100%", bgcolor: AppColors.page }}>
      <AppBar position="sticky">
        <Toolbar>
          <Typography variant="h6" component="h1">
            Promised Follow-ups
          </Typography>
        </Toolbar>
        <Box
          role="toolbar"
          aria-label="Follow-up filter"
          sx={{
            display: "flex",
            gap: 1,
            px: 2,
            pb: 1.5,
            bgcolor: AppColors.white,
            borderBottom: `1px solid ${AppColors.border}`,
          }}
        >
          {FOLLOW_UP_FILTERS.map((item, index) => (
            <FilterButton
              key={item.label}
              filter={item}
              selected={index === filterIndex}
              onSelect={() => setFilterIndex(index)}
            />
          ))}
        </Box>
      </AppBar>
      {shown.length === 0 ? (
        <EmptyView />
      ) : (
        <Box
          data-testid="follow-up-list"
          sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}
        >
          {shown.map((followUp) => (
            <FollowUpCard key={followUp.followUpId} followUp={followUp} />
          ))}
        </Box>
      )}
    </Box>
  );
}

type FilterButtonProps = { filter: FollowUpFilter; selected: boolean; onSelect: () => void };

/** `_filterChip`: the urgent view is drawn red when selected, the others teal. */
function FilterButton({ filter, selected, onSelect }: FilterButtonProps) {
  const colors = !selected
    ? { bg: AppColors.paleGrey, fg: AppColors.textDark, border: "transparent" }
    : filter.urgent
      ? { bg: alpha(AppColors.red, 0.1), fg: AppColors.red, border: AppColors.red }
      : { bg: AppColors.teal, fg: AppColors.white, border: AppColors.teal };
  return (
    <ButtonBase
      aria-pressed={selected}
      data-tone={selected ? (filter.urgent ? "danger" : "brand") : "neutral"}
      onClick={onSelect}
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 40,
        px: 0.5,
        borderRadius: "12px",
        bgcolor: colors.bg,
        color: colors.fg,
        border: `1.5px solid ${colors.border}`,
        fontSize: 13,
        fontWeight: selected ? 700 : 500,
      }}
    >
      {filter.label}
    </ButtonBase>
  );
}

function EmptyView() {
  return (
    <Box
      sx={{
        minHeight: 360,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1.5,
        color: AppColors.lightGrey,
      }}
    >
      <EventAvailableIcon sx={{ fontSize: 56 }} />
      <Typography sx={{ color: AppColors.textGrey, fontSize: 15, fontWeight: 500 }}>
        No follow-ups in this view
      </Typography>
    </Box>
  );
}

type FollowUpCardProps = { followUp: FollowUpModel };

/** `_followUpCard`: overdue and due-today cards are outlined in their colour. */
function FollowUpCard({ followUp }: FollowUpCardProps) {
  const navigator = useNavigator();
  const markDone = useMarkDone(followUp.followUpId);
  const state = dueStateOf(followUp);
  const tone = DUE_STATE_TONES[state];
  const color = TONE_COLORS[tone];
  const outlined = state === "overdue" || state === "dueToday";

  return (
    <Card
      data-testid="follow-up-card"
      data-shop-name={followUp.shopName}
      data-outline={outlined ? tone : "neutral"}
      sx={{ p: 2, borderColor: outlined ? alpha(color, 0.4) : AppColors.border }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 16 }}>
          {followUp.shopName}
        </Typography>
        <Box
          data-testid="due-state"
          data-tone={tone}
          sx={{
            flexShrink: 0,
            px: 1,
            py: 0.25,
            borderRadius: "8px",
            bgcolor: alpha(color, 0.12),
            color,
            fontSize: 11.5,
            fontWeight: 700,
          }}
        >
          {DUE_STATE_LABELS[state]}
        </Box>
      </Box>
      <Box
        sx={{
          mt: 0.75,
          display: "flex",
          alignItems: "center",
          gap: 0.75,
          color: AppColors.textGrey,
        }}
      >
        <CalendarMonthOutlinedIcon sx={{ fontSize: 16 }} />
        <Typography noWrap data-testid="promise-date" sx={{ fontSize: 13, color: "inherit" }}>
          {`${DateFormatter.formatShortDate(followUp.promiseDate)} • ${followUp.timeSlot}`}
        </Typography>
      </Box>
      <Box
        data-testid="note-box"
        sx={{
          mt: 1.25,
          minHeight: 34,
          px: 1.25,
          py: 0.75,
          borderRadius: "10px",
          bgcolor: AppColors.paleGrey,
        }}
      >
        <Typography sx={{ fontSize: 13, fontStyle: "italic", color: AppColors.textGrey }}>
          {followUp.note}
        </Typography>
      </Box>
      <Box sx={{ mt: 1.25, display: "flex", justifyContent: "flex-end", gap: 1 }}>
        {!followUp.isResolved && (
          <Button
            variant="text"
            startIcon={<CheckIcon />}
            disabled={markDone.pending}
            onClick={markDone.run}
            sx={{ color: AppColors.green }}
          >
            Mark Done
          </Button>
        )}
        <Button
          variant="contained"
          startIcon={<StorefrontIcon />}
          onClick={() => navigator.push(<ShopDetailsScreen shopId={followUp.shopId} />)}
          sx={{ width: "auto", minHeight: 36, px: 2, borderRadius: "10px", fontSize: 14 }}
        >
          Open Shop
        </Button>
      </Box>
    </Card>
  );
}

/** Resolves through the data service, which reports no failure; the bar confirms it. */
function useMarkDone(followUpId: string): { run: () => void; pending: boolean } {
  const service = useAtomValue(firestoreServiceProvider);
  const messageBar = useMessageBar();
  const stillShown = useStillShown();
  const [pending, setPending] = useState(false);
  const run = async () => {
    setPending(true);
    await service.resolveFollowUp(followUpId);
    if (!stillShown()) return;
    setPending(false);
    messageBar.show({ text: "Follow-up marked as resolved", color: MESSAGE_COLORS.success });
  };
  return { run: () => void run(), pending };
}

type Tone = "success" | "danger" | "warning" | "brand";

const TONE_COLORS: Record<Tone, string> = {
  success: AppColors.green,
  danger: AppColors.red,
  warning: AppColors.amber,
  brand: AppColors.teal,
};
