// Logging a visit that brought no money: a reason, a remark and, optionally, a promised day with a
// morning reminder. Opened from the shop card, the shop's page and the route planner.

import { i18n } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import CheckIcon from "@mui/icons-material/Check";
import CloseIcon from "@mui/icons-material/Close";
import EventIcon from "@mui/icons-material/Event";
import EventBusyIcon from "@mui/icons-material/EventBusy";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import NotesIcon from "@mui/icons-material/Notes";
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  MenuItem,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import { format } from "date-fns";
import { useAtomValue } from "jotai";
import { useRef, useState } from "react";
import { TEXT_LIMITS } from "../../../core/constants/app_constants";
import {
  AppColors,
  AppIconSize,
  AppRadii,
  AppType,
  toneTint,
} from "../../../core/constants/app_theme";
import { storedLabel } from "../../../core/i18n/stored_values";
import { balanceWords } from "../../../core/utils/balance_words";
import { firestoreServiceProvider } from "../../../providers/firestore_providers";
import {
  notificationServiceProvider,
  shopReminderId,
} from "../../../providers/notification_provider";
import { useMessageBar } from "../../../ui/message_bar";
import { SectionLabel } from "../../../ui/section_label";
import { TintedBox } from "../../../ui/tinted_box";
import { refuse, useSubmit } from "../../../ui/use_submit";
import {
  daysAfter,
  pickerRange,
  slotShortLabel,
  TIME_SLOTS,
  type TimeSlot,
  VISIT_PICKER_DAYS,
  VISIT_REASONS,
  visitReminderTime,
} from "./promise_dates";
import {
  BUSY_STRENGTH,
  ChoiceGroup,
  NoteField,
  type PickerRange,
  PromiseDayPicker,
  useRefusalBar,
} from "./sheet_parts";
import type { ShopSheetProps } from "./shop_sheet_host";
import { type LocatedRecord, useRecordPosition } from "./use_record_position";

/**
 * A message descriptor, not a finished string: `i18n._` turns it into text when the refusal
 * happens, so it appears in the language active at that moment.
 */
export const MISSING_REMARK_MESSAGE = msg`Please select or enter a visit remark/reason`;

/**
 * Confirm runs `submit`, whose first callback checks the remark and freezes the values for the
 * store; `recordVisit` then writes the visit, hands over its position and sets the reminder, and
 * only after all of that does `onSuccess` close the sheet. The form lives in local state and
 * reaches the service in one call, so Cancel or the close button leaves nothing behind from an
 * unsent form.
 */
export function MarkVisitedSheet({ shop, open, onClose }: ShopSheetProps) {
  const { t } = useLingui();
  const service = useAtomValue(firestoreServiceProvider);
  const notifications = useAtomValue(notificationServiceProvider);
  const messageBar = useMessageBar();
  const recordPosition = useRecordPosition();
  const showRefusal = useRefusalBar();

  // `reason` only marks the highlighted choice; `remark` is what gets stored. Both must start from
  // the same entry, so that an untouched form shows a choice matching its text: confirming at once
  // records "Owner Not Available".
  const [reason, setReason] = useState<string>(VISIT_REASONS[0]);
  const [remark, setRemark] = useState<string>(VISIT_REASONS[0]);
  const [followUp, setFollowUp] = useState(false);
  // Computed once, on the first render, as 24 hours from then. The time of day stays in the value:
  // opened on the 17th at 11:15, it holds the 18th at 11:15. The visit is handed this value as it
  // is, while the reminder takes only its calendar day.
  const [promiseDate, setPromiseDate] = useState(() => daysAfter(new Date(), 1));
  const [slot, setSlot] = useState<TimeSlot>(TIME_SLOTS[0]);
  // Null means the day picker is closed. The limits are worked out at the tap that opens it rather
  // than on mount, so "today" is current even if the sheet has stood open past midnight.
  const [picker, setPicker] = useState<PickerRange | null>(null);

  // The reminder step reads the switch and the date again when it runs.
  const latest = useRef({ followUp, promiseDate });
  // Assigned on each render, because a running `recordVisit` belongs to the render in which
  // Confirm was tapped and would otherwise see only the switch and date of that render.
  latest.current = { followUp, promiseDate };

  // Tapping the reason already chosen must leave the remark alone, or a typed note would be lost:
  // with "Owner Not Available" selected and "Back at 5" typed, a second tap on it keeps "Back at
  // 5". Tapping "Revisit Tomorrow" replaces both the selection and the text.
  const chooseReason = (next: string) => {
    if (next === reason) return;
    setReason(next);
    setRemark(next);
  };

  // `trimmed`, `promised` and `timeSlot` are the values at the tap and go to the store unchanged.
  // A rejection at an awaited step skips the steps below it and reaches `onFailure`.
  const recordVisit = async (
    trimmed: string,
    promised: Date | null,
    timeSlot: string | null,
    locate: (record: LocatedRecord) => void,
  ) => {
    // Comes first and is awaited: when the store rejects, neither a position nor a reminder is
    // produced for a visit that was not recorded.
    await service.markShopVisitedNoCollection({
      shopId: shop.shopId,
      reason: trimmed,
      promisedDate: promised,
      timeSlot,
    });
    // A visit is no record of its own: its position gets an id of its own.
    locate({ kind: "visit", id: crypto.randomUUID(), shopId: shop.shopId });
    // Uses the switch and date as they are once the store has finished, not as they were at the
    // tap. With the day at 18 December the reminder is set for 09:30 on the 18th, whichever slot
    // was chosen. Its id depends on the shop alone, so another visit to the same shop yields the
    // same id.
    if (latest.current.followUp) {
      await notifications.scheduleFollowUpReminder(
        shopReminderId(shop.shopId),
        `Visit reminder: ${trimmed}`,
        visitReminderTime(latest.current.promiseDate),
        shop.shopName,
      );
    }
  };

  // The first callback runs the checks and returns the promise of the work; the handlers below
  // deal with how it ends. `pending` disables the Confirm button and swaps its icon for a spinner,
  // while Cancel stays usable.
  const { submit, pending } = useSubmit(
    () => {
      // The same trimmed text is tested and stored, so a remark of spaces and line breaks counts
      // as empty and outer spaces never reach the record.
      const trimmed = remark.trim();
      if (trimmed === "") refuse(i18n._(MISSING_REMARK_MESSAGE));
      // Browsers ask for the permission only during a tap; the visit does not wait for it.
      if (followUp) void notifications.requestPermissionFromTap();
      // Called at the tap, before the store starts. The function it returns gets the record's kind
      // and ids only after the store has succeeded.
      const locate = recordPosition();
      // Date and slot depend on the same switch, so a visit carries both or neither. Values picked
      // before the switch was turned off stay in the form but are passed as null.
      return recordVisit(trimmed, followUp ? promiseDate : null, followUp ? slot : null, locate);
    },
    {
      shown: open,
      // Reached after the reminder step as well, since `recordVisit` awaits it.
      onSuccess: () => {
        onClose();
        messageBar.show({
          text: t`Marked "${shop.shopName}" as Visited (No Collection)`,
          tone: "success",
        });
      },
      onInvalid: showRefusal,
      // Does not call `onClose`, so the form keeps what was entered and Confirm can be tapped
      // again.
      onFailure: (failure) =>
        messageBar.show({ text: t`Failed to record visit: ${failure.message}`, tone: "danger" }),
    },
  );

  // The date and slot controls exist only while the switch is on, but their values are held by the
  // sheet: turning the switch off and on again brings back the earlier choice.
  return (
    <>
      {/* The sheet header with the amber visit symbol in front and the shop name in brand teal. */}
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1.5 }}>
        <EventBusyIcon sx={{ color: AppColors.amber, fontSize: AppIconSize.large, mt: 0.25 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="sheetTitle" component="h2">
            {t`Mark Visited (No Collection)`}
          </Typography>
          <Typography noWrap color="primary" sx={{ fontSize: AppType.body, fontWeight: 600 }}>
            {shop.shopName}
          </Typography>
        </Box>
        <IconButton aria-label={t`Close`} onClick={onClose} edge="end" sx={{ mt: -0.5 }}>
          <CloseIcon />
        </IconButton>
      </Box>

      <TintedBox
        tone="warning"
        outlined
        data-testid="visit-log-box"
        sx={{ mt: 2, p: 1.5, display: "flex", gap: 1.25 }}
      >
        <InfoOutlinedIcon sx={{ fontSize: AppIconSize.medium, mt: 0.25 }} />
        <Box>
          <Typography
            sx={{ fontSize: AppType.body, fontWeight: 700 }}
          >{t`Route Visit Log`}</Typography>
          <Typography variant="body2" sx={{ fontSize: AppType.label }}>
            {t`Current Pending Due: ${balanceWords(shop.currentBalance)}. Logging this visit updates the last visited timestamp without affecting the balance.`}
          </Typography>
        </Box>
      </TintedBox>

      <SectionLabel>{t`Select Visit Reason / Remark *`}</SectionLabel>
      <ChoiceGroup
        label={t`Visit reason`}
        options={VISIT_REASONS}
        value={reason}
        onChoose={chooseReason}
      />

      <Box sx={{ mt: 2 }}>
        <NoteField
          label={t`Visit Remark / Note`}
          placeholder={t`Enter details or shopkeeper statement...`}
          Icon={NotesIcon}
          value={remark}
          onChange={setRemark}
          maxLength={TEXT_LIMITS.note}
        />
      </Box>

      <Box sx={{ mt: 2, p: 1.5, borderRadius: AppRadii.md, bgcolor: AppColors.paleGrey }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: AppType.body, fontWeight: 600 }}>
              {t`Schedule Follow-up Reminder`}
            </Typography>
            <Typography variant="body2" sx={{ fontSize: AppType.small }}>
              {t`Get notified to collect or revisit this store`}
            </Typography>
          </Box>
          <Switch
            checked={followUp}
            onChange={(event) => setFollowUp(event.target.checked)}
            slotProps={{ input: { "aria-label": t`Schedule Follow-up Reminder` } }}
          />
        </Box>
        {followUp && (
          <>
            <Divider sx={{ my: 1.5 }} />
            <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
              <Button
                variant="outlined"
                startIcon={<EventIcon />}
                aria-label={t`Promise date ${format(promiseDate, "dd MMM yyyy")}`}
                onClick={() => setPicker(pickerRange(new Date(), VISIT_PICKER_DAYS))}
                sx={{ flex: 1, minHeight: 44, bgcolor: AppColors.white }}
              >
                {format(promiseDate, "dd MMM yyyy")}
              </Button>
              <TextField
                select
                size="small"
                value={slot}
                onChange={(event) => setSlot(event.target.value as TimeSlot)}
                sx={{ flex: 1 }}
                slotProps={{ htmlInput: { "aria-label": t`Time slot` } }}
              >
                {TIME_SLOTS.map((value) => (
                  <MenuItem key={value} value={value}>
                    {storedLabel(slotShortLabel(value))}
                  </MenuItem>
                ))}
              </TextField>
            </Box>
          </>
        )}
      </Box>

      <Box sx={{ mt: 2.5, display: "flex", gap: 1.5 }}>
        <Button variant="outlined" onClick={onClose} sx={{ flex: 1 }}>
          {t`Cancel`}
        </Button>
        <Button
          variant="contained"
          disabled={pending}
          onClick={submit}
          startIcon={
            pending ? (
              <CircularProgress size={18} thickness={5} sx={{ color: AppColors.white }} />
            ) : (
              <CheckIcon />
            )
          }
          sx={{
            flex: 2,
            "&.Mui-disabled": { bgcolor: toneTint("brand", BUSY_STRENGTH), color: AppColors.white },
          }}
        >
          {t`Confirm Visited`}
        </Button>
      </Box>

      <PromiseDayPicker
        range={picker}
        value={promiseDate}
        onPick={setPromiseDate}
        onClose={() => setPicker(null)}
      />
    </>
  );
}

export { type MarkVisitedSheetHandle, useMarkVisitedSheet } from "./use_mark_visited_sheet";
