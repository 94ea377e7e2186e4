// Changing a promise the shop made: moved to another day and slot (its reminder moves with it),
// or dropped with a reason. Each change is a record of its own; the list shows the latest.

import { i18n } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import EventBusyIcon from "@mui/icons-material/EventBusy";
import UpdateIcon from "@mui/icons-material/Update";
import { Typography } from "@mui/material";
import { format } from "date-fns";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { storedLabel } from "../../core/i18n/stored_values";
import { DROP_REASONS, type DropReason } from "../../models/correction_model";
import type { FollowUpModel } from "../../models/follow_up_model";
import { firestoreServiceProvider } from "../../providers/firestore_providers";
import {
  followUpReminderId,
  notificationServiceProvider,
} from "../../providers/notification_provider";
import { useMessageBar } from "../../ui/message_bar";
import { SectionLabel } from "../../ui/section_label";
import { SheetHeader } from "../../ui/sheet_header";
import { refuse, useSubmit } from "../../ui/use_submit";
import {
  atTimeOfDay,
  FOLLOW_UP_PICKER_DAYS,
  pickerRange,
  TIME_SLOTS,
  type TimeSlot,
} from "../shop_details/widgets/promise_dates";
import type { RecordSheetProps } from "../shop_details/widgets/record_sheet_host";
import {
  ChoiceGroup,
  type PickerRange,
  PromiseDateButton,
  PromiseDayPicker,
  RecordNote,
  SheetSubmitButton,
  useRefusalBar,
} from "../shop_details/widgets/sheet_parts";

/** A moved promise reminds at the time the schedule sheet starts with. */
const MOVED_REMINDER_TIME = { hour: 10, minute: 30 };

export const SAME_DAY_MESSAGE = msg`Pick another day or slot to move the promise to`;
export const MISSING_DROP_REASON_MESSAGE = msg`Choose why the promise is dropped`;

function slotOf(followUp: FollowUpModel): TimeSlot {
  // A stored slot that is not in `TIME_SLOTS` falls back to the last one, so the choice group
  // starts on one of its own options.
  return (TIME_SLOTS as readonly string[]).includes(followUp.timeSlot)
    ? (followUp.timeSlot as TimeSlot)
    : TIME_SLOTS[TIME_SLOTS.length - 1];
}

export function MoveFollowUpSheet({
  record: followUp,
  open,
  onClose,
}: RecordSheetProps<FollowUpModel>) {
  const { t } = useLingui();
  const service = useAtomValue(firestoreServiceProvider);
  const notifications = useAtomValue(notificationServiceProvider);
  const messageBar = useMessageBar();
  const showRefusal = useRefusalBar();
  const [promiseDate, setPromiseDate] = useState(followUp.promiseDate);
  const [slot, setSlot] = useState<TimeSlot>(() => slotOf(followUp));
  const [note, setNote] = useState("");
  // Null means the day picker is closed. The range is worked out at the tap, from the time of that
  // moment, so a sheet left open past midnight counts its days from the new date.
  const [datePicker, setDatePicker] = useState<PickerRange | null>(null);

  const { submit, pending } = useSubmit(
    () => {
      // Compared as calendar days in local time, because the dates carry a time of day too: 10:30
      // and 18:00 on one day give the same text and count as the same day.
      const sameDay =
        format(promiseDate, "yyyy-MM-dd") === format(followUp.promiseDate, "yyyy-MM-dd");
      // Either change is enough: the same slot on another day, or another slot on the same day.
      // The slot is held against the stored one, not against the fallback from `slotOf`.
      if (sameDay && slot === followUp.timeSlot) refuse(i18n._(SAME_DAY_MESSAGE));
      // The chosen day at 10:30, whatever the slot. One value serves both the record and the
      // reminder, so the two cannot be given different times.
      const when = atTimeOfDay(promiseDate, MOVED_REMINDER_TIME);
      // Recording comes first and the reminder follows in a later `then`, so a move that could not
      // be recorded leaves the old reminder as it was. The reminder carries the note of this
      // change or, if that is empty, the note of the promise itself.
      return service
        .corrections()
        .then((c) =>
          c.moveFollowUp({ followUp, promiseDate: when, timeSlot: slot, note: note.trim() }),
        )
        .then(async (change) => {
          // The promise keeps its id, so its reminder is replaced, not doubled.
          await notifications.scheduleFollowUpReminder(
            followUpReminderId(followUp.followUpId),
            change.note === "" ? followUp.note : change.note,
            when,
            followUp.shopName,
          );
          // Handed on so that `onSuccess` can name the new day from the record.
          return change;
        });
    },
    {
      shown: open,
      onSuccess: (change) => {
        onClose();
        messageBar.show({
          text: t`Promise moved to ${format(change.promiseDate, "dd MMM")}`,
          tone: "success",
        });
      },
      onInvalid: showRefusal,
      onFailure: (failure) =>
        messageBar.show({ text: t`Error moving promise: ${failure.message}`, tone: "danger" }),
    },
  );

  return (
    <>
      <SheetHeader title={t`Move Promise`} subtitle={followUp.shopName} onClose={onClose} />
      <SectionLabel>{t`New Date *`}</SectionLabel>
      <PromiseDateButton
        label={t`New promise date`}
        testId="moved-date"
        date={promiseDate}
        onOpen={() => setDatePicker(pickerRange(new Date(), FOLLOW_UP_PICKER_DAYS))}
      />
      <SectionLabel>{t`Time Slot *`}</SectionLabel>
      <ChoiceGroup label={t`New time slot`} options={TIME_SLOTS} value={slot} onChoose={setSlot} />
      <RecordNote
        accessibleName={t`Move note`}
        placeholder={t`e.g. Owner travelling, asked for Friday`}
        value={note}
        onChange={setNote}
      />
      <SheetSubmitButton
        label={t`Move Promise`}
        busyLabel={t`Moving promise`}
        pending={pending}
        onClick={submit}
        icon={<UpdateIcon />}
      />
      <PromiseDayPicker
        range={datePicker}
        value={promiseDate}
        onPick={setPromiseDate}
        onClose={() => setDatePicker(null)}
      />
    </>
  );
}

/**
 * Runs in the same order as a move, with a reason in place of a date: check, record, adjust the
 * reminder, then close the sheet and tell the agent.
 */
export function DropFollowUpSheet({
  record: followUp,
  open,
  onClose,
}: RecordSheetProps<FollowUpModel>) {
  const { t } = useLingui();
  const service = useAtomValue(firestoreServiceProvider);
  const notifications = useAtomValue(notificationServiceProvider);
  const messageBar = useMessageBar();
  const showRefusal = useRefusalBar();
  // Empty until a reason is tapped, so none is preselected and the agent has to make the choice.
  const [reason, setReason] = useState<DropReason | "">("");
  const [note, setNote] = useState("");

  const { submit, pending } = useSubmit(
    () => {
      // Past this check `reason` is narrowed to a `DropReason`, the type without the empty choice;
      // that holds because `refuse` does not return.
      if (reason === "") refuse(i18n._(MISSING_DROP_REASON_MESSAGE));
      return service
        .corrections()
        .then((c) => c.dropFollowUp({ followUp, reason, note: note.trim() }))
        .then(async (change) => {
          // The id is worked out from `followUpId` in the same way as when a promise is moved, so
          // this also takes off a reminder that a move has set. It waits for the record: if that
          // fails, the reminder stays.
          await notifications.cancelReminder(followUpReminderId(followUp.followUpId));
          return change;
        });
    },
    {
      shown: open,
      onSuccess: () => {
        onClose();
        messageBar.show({ text: t`Promise dropped`, tone: "success" });
      },
      onInvalid: showRefusal,
      // Nothing is closed or reset here, so the reason and note stay as entered for another try.
      onFailure: (failure) =>
        messageBar.show({ text: t`Error dropping promise: ${failure.message}`, tone: "danger" }),
    },
  );

  return (
    <>
      <SheetHeader title={t`Drop Promise`} subtitle={followUp.shopName} onClose={onClose} />
      <Typography variant="body2">
        {t`Promised for ${format(followUp.promiseDate, "dd MMM yyyy")} • ${storedLabel(followUp.timeSlot)}. Its reminder is taken off.`}
      </Typography>
      <SectionLabel>{t`Reason *`}</SectionLabel>
      <ChoiceGroup label={t`Why drop`} options={DROP_REASONS} value={reason} onChoose={setReason} />
      <RecordNote
        accessibleName={t`Drop note`}
        placeholder={t`e.g. Owner paid at the office`}
        value={note}
        onChange={setNote}
      />
      <SheetSubmitButton
        label={t`Drop Promise`}
        busyLabel={t`Dropping promise`}
        pending={pending}
        onClick={submit}
        icon={<EventBusyIcon />}
        danger
      />
    </>
  );
}
