// The list of records the cloud refused, where the agent corrects and resends each, or discards
// it on purpose (asked first). Loaded when the agent opens it from the banner.

import { i18n } from "@lingui/core";
import { msg, plural } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  TextField,
  Typography,
} from "@mui/material";
import { useAtomValue } from "jotai";
import { useRef, useState } from "react";
import { AppRadii, AppType } from "../core/constants/app_theme";
import { storedLabel } from "../core/i18n/stored_values";
import { CurrencyFormatter } from "../core/utils/currency_formatter";
import { DateFormatter } from "../core/utils/date_formatter";
import { isStopOrder, readStopText, stopRangeMessage, TEXT_LIMITS } from "../models/record_limits";
import { ShopModel } from "../models/shop_model";
import { useBackToClose } from "../navigation/navigator";
import {
  firestoreServiceProvider,
  type RefusedRecord,
  refusedId,
  refusedRecordsProvider,
} from "../providers/firestore_providers";
import { refuse, useSubmit } from "../ui/use_submit";

/** A second tap this soon after an action lands on the row that slid under the finger. */
const ROW_ACTION_GUARD_MS = 700;

/** What the record is, in a line. */
export function refusedTitle(refused: RefusedRecord): string {
  // Each kind returns its own text and there is no default branch, so with strict type checks a
  // kind newly added to RefusedRecord fails to compile here until it is given a title.
  switch (refused.kind) {
    case "shop": {
      // The name goes into a local first because the Lingui macro names a placeholder after a
      // plain variable. The local's name is therefore part of the message: renaming it changes the
      // message that translations are matched to.
      const { shopName } = refused.record;
      return i18n._(msg`Shop "${shopName}"`);
    }
    case "payment": {
      const { shopName } = refused.record;
      const amount = CurrencyFormatter.format(refused.record.amountPaid);
      const mode = storedLabel(refused.record.paymentMode);
      return i18n._(msg`Payment of ${amount} (${mode}) from ${shopName}`);
    }
    case "follow-up": {
      const { shopName } = refused.record;
      const day = DateFormatter.formatShortDate(refused.record.promiseDate);
      return i18n._(msg`Promise of ${shopName} for ${day}`);
    }
    case "void": {
      // A void keeps its shop's name beside the record, not in it. The fallback uses || and not
      // ??, so an empty name reads "a shop" as well as a missing one.
      const amount = CurrencyFormatter.format(refused.record.amount);
      const shop = refused.shopName || i18n._(msg`a shop`);
      return i18n._(msg`Void of ${amount} payment at ${shop}`);
    }
    case "correction": {
      const { change } = refused.record;
      // The sign is put in front by hand and the amount is formatted from its absolute value. A
      // change of -250 gives "-" and then the formatted 250; a change of 0 takes the "+" side.
      const sign = change < 0 ? "-" : "+";
      const by = `${sign}${CurrencyFormatter.format(Math.abs(change))}`;
      const shop = refused.record.shopName || i18n._(msg`a shop`);
      return i18n._(msg`Balance correction ${by} at ${shop}`);
    }
    case "handover": {
      const { chequeIds, toName } = refused.record;
      const amount = CurrencyFormatter.format(refused.record.amount);
      // With no cheques the sentence leaves them out, so it never says "0 cheques". Otherwise the
      // plural picks the form: 1 gives "1 cheque", 3 gives "3 cheques".
      return chequeIds.length === 0
        ? i18n._(msg`Handover of ${amount} to ${toName}`)
        : i18n._(
            msg`Handover of ${amount} and ${plural(chequeIds.length, { one: "# cheque", other: "# cheques" })} to ${toName}`,
          );
    }
    case "handover-withdrawal":
      return i18n._(msg`Withdrawal of a handover`);
    case "follow-up-change": {
      // This is the kind of change, not the kind of refused record that the switch tests. Only
      // "moved" shows the day; any other value reads as dropped.
      const { kind, promiseDate } = refused.record;
      const whose = refused.shopName || i18n._(msg`a shop`);
      const day = DateFormatter.formatShortDate(promiseDate);
      return kind === "moved"
        ? i18n._(msg`Promise of ${whose} moved to ${day}`)
        : i18n._(msg`Promise of ${whose} dropped`);
    }
  }
}

/** What discarding it undoes on this phone, for the question. */
function discardEffect(refused: RefusedRecord): string {
  // Each sentence begins with a space because DiscardQuestion joins it straight onto its own full
  // stop. The kinds without a branch, such as a shop or a payment, give an empty string, and the
  // question then ends cleanly after "for good."
  switch (refused.kind) {
    case "void":
      return ` ${i18n._(msg`The payment counts again and the shop's balance goes back.`)}`;
    case "correction":
      return ` ${i18n._(msg`The shop's balance goes back to what it was without it.`)}`;
    case "handover":
      return ` ${i18n._(msg`Its cash and cheques count as in your hand again.`)}`;
    case "handover-withdrawal":
      return ` ${i18n._(msg`The handover stays as handed.`)}`;
    case "follow-up-change":
      return refused.record.kind === "moved"
        ? ` ${i18n._(msg`The promise goes back to its day and slot before the move.`)}`
        : ` ${i18n._(msg`The promise is open again.`)}`;
    default:
      return "";
  }
}

/** Why the cloud refused it, in words the agent can act on. */
export function refusalReason(refused: RefusedRecord): string {
  // The code is matched from the known cases down to a fallback that shows it as it came, so an
  // unfamiliar refusal still tells the agent something. None of these texts ends in a full stop,
  // because the return line adds it.
  const code = refused.code;
  const what =
    code === "not-stored"
      ? i18n._(
          msg`The cloud did not store it: it was sent before the app was last closed, and refused`,
        )
      : code === "permission-denied"
        ? i18n._(msg`The cloud refused it: one of its values is outside what the database accepts`)
        : code === "invalid-argument"
          ? i18n._(msg`The cloud could not take it: one of its values is not valid`)
          : i18n._(msg`The cloud refused it (${code})`);
  // Only a shop has a correction form in this dialog. For the other kinds the cause has to be put
  // right elsewhere first, so the advice is to send again afterwards.
  const next =
    refused.kind === "shop"
      ? i18n._(msg`Correct the shop and send it again.`)
      : i18n._(msg`Send it again once the shop or the account is put right.`);
  // A limit the app knows names the value to correct.
  const known =
    refused.kind === "shop" && !isStopOrder(refused.record.stopOrder)
      ? ` ${i18n._(msg`Stop # ${refused.record.stopOrder}: ${stopRangeMessage()}.`)}`
      : "";
  const kept = i18n._(msg`It is kept on this phone only.`);
  // The known limit brings its own leading space. When it is empty, the text therefore runs from
  // the full stop to the next sentence with a single space between them.
  return `${what}.${known} ${kept} ${next}`;
}

type NeedsAttentionDialogProps = { onClose: () => void };

/**
 * Shows the list straight from the provider and keeps no copy, so a row goes away only when the
 * provider's list changes. Sending again calls the service at once, while Correct and Discard
 * first open a second dialog, which calls the service when confirmed.
 */
export function NeedsAttentionDialog({ onClose }: NeedsAttentionDialogProps) {
  const { t } = useLingui();
  const refused = useAtomValue(refusedRecordsProvider);
  const service = useAtomValue(firestoreServiceProvider);
  // Holds the record itself and not its id, so the open form keeps its data even if the list
  // changes behind it. Only shop rows offer Correct; another kind stored here would draw no form
  // and still switch off this dialog's back handling.
  const [correcting, setCorrecting] = useState<RefusedRecord | null>(null);
  const [discarding, setDiscarding] = useState<RefusedRecord | null>(null);
  // A ref, because noting the time must not redraw the list. Starting at negative infinity makes
  // the elapsed time infinite, so the very first tap passes the guard.
  const lastRemoval = useRef(Number.NEGATIVE_INFINITY);
  // Back closes the list only while neither inner dialog is open. Each inner dialog registers its
  // own handler, so one press closes just the top one.
  useBackToClose(correcting === null && discarding === null, onClose);
  /** One action per intent: once a record leaves, the next row slides under the finger. */
  const act = (action: () => void) => {
    // With a removal noted at 1000 ms, a tap at 1400 is dropped (400 is below 700) and one at 1700
    // goes through. performance.now never runs backwards, so a change of the phone's clock cannot
    // stretch or skip the wait.
    if (performance.now() - lastRemoval.current < ROW_ACTION_GUARD_MS) return;
    action();
  };
  // Starts the guard. It is called where a record is sent again or discarded, not where a row
  // merely opens a dialog, since opening one moves no rows.
  const removed = () => {
    lastRemoval.current = performance.now();
  };

  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="needs-attention-title"
      slotProps={{ paper: { sx: { width: "100%", mx: 2 } } }}
    >
      <DialogTitle id="needs-attention-title">{t`Needs Attention`}</DialogTitle>
      <DialogContent>
        {refused.length === 0 ? (
          <DialogContentText>{t`Nothing needs attention: every record was sent.`}</DialogContentText>
        ) : (
          <Box component="ul" sx={{ m: 0, p: 0, listStyle: "none", display: "grid", gap: 1.5 }}>
            {refused.map((r) => (
              <RefusedRow
                key={`${r.kind}/${refusedId(r)}`}
                refused={r}
                onCorrect={() => act(() => setCorrecting(r))}
                onResend={() =>
                  act(() => {
                    // The time is noted before the service is called, so the guard already holds
                    // if the list changes during that call.
                    removed();
                    service.resendRefused(r);
                  })
                }
                onDiscard={() => act(() => setDiscarding(r))}
              />
            ))}
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={onClose} sx={{ width: "auto" }}>
          {t`Close`}
        </Button>
      </DialogActions>
      {correcting?.kind === "shop" && (
        <CorrectShopDialog
          refused={correcting}
          onClose={() => setCorrecting(null)}
          onResend={(shop) => {
            // The refused record says which entry is meant and the shop carries the corrected
            // values. The state is not cleared here: the form closes itself through onClose once
            // its submit succeeds.
            removed();
            service.resendRefused(correcting, shop);
          }}
        />
      )}
      {discarding !== null && (
        <DiscardQuestion
          refused={discarding}
          onStay={() => setDiscarding(null)}
          onDiscard={() => {
            // Unlike the correction form, the question does not close itself, so the state is
            // cleared here as the last step. Until then `discarding` names the record to remove.
            removed();
            service.discardRefused(discarding);
            setDiscarding(null);
          }}
        />
      )}
    </Dialog>
  );
}

/**
 * The handlers take no record because the list has already bound each one to its row. onCorrect is
 * always passed, but only a shop row has the button that calls it.
 */
type RefusedRowProps = {
  refused: RefusedRecord;
  onCorrect: () => void;
  onResend: () => void;
  onDiscard: () => void;
};

function RefusedRow({ refused, onCorrect, onResend, onDiscard }: RefusedRowProps) {
  const { t } = useLingui();
  const refusedWhen = t`Refused ${DateFormatter.formatDateTime(refused.refusedAt)}`;
  // The second line depends on the kind. A shop shows its route, stop and amount due; a void or
  // correction its reason and the time of refusal; a changed follow-up its new slot if it moved,
  // or else its reason, with the time. The remaining kinds show the time alone.
  const detail =
    refused.kind === "shop"
      ? t`${storedLabel(refused.record.route)} · Stop ${refused.record.stopOrder} · ${CurrencyFormatter.format(refused.record.currentBalance)} due`
      : refused.kind === "void" || refused.kind === "correction"
        ? `${storedLabel(refused.record.reason)} · ${refusedWhen}`
        : refused.kind === "follow-up-change"
          ? `${storedLabel(refused.record.kind === "moved" ? refused.record.timeSlot : refused.record.reason)} · ${refusedWhen}`
          : refusedWhen;
  return (
    <Box
      component="li"
      data-testid="refused-record"
      data-kind={refused.kind}
      sx={{ p: 1.5, borderRadius: AppRadii.lg, border: 1, borderColor: "divider" }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: AppType.body, color: "text.primary" }}>
        {refusedTitle(refused)}
      </Typography>
      <Typography variant="body2" sx={{ fontSize: AppType.small }}>
        {detail}
      </Typography>
      <Typography sx={{ mt: 0.75, fontSize: AppType.small, color: "error.main" }}>
        {refusalReason(refused)}
      </Typography>
      <Box sx={{ mt: 1, display: "flex", gap: 1, flexWrap: "wrap" }}>
        {refused.kind === "shop" && (
          <Button variant="contained" onClick={onCorrect} sx={{ width: "auto", minHeight: 40 }}>
            {t`Correct`}
          </Button>
        )}
        <Button variant="outlined" onClick={onResend} sx={{ width: "auto", minHeight: 40 }}>
          {t`Send Again`}
        </Button>
        <Button color="error" onClick={onDiscard} sx={{ width: "auto", minHeight: 40 }}>
          {t`Discard`}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The intersection narrows the record to a shop, so its fields can be read without a cast.
 * onResend receives a whole ShopModel, not just the edited fields.
 */
type CorrectShopDialogProps = {
  refused: RefusedRecord & { kind: "shop" };
  onClose: () => void;
  onResend: (shop: ShopModel) => void;
};

/** The shop's own fields, as the agent typed them, to put right; its balance stays as kept. */
function CorrectShopDialog({ refused, onClose, onResend }: CorrectShopDialogProps) {
  const { t } = useLingui();
  const kept = refused.record;
  // Every field is held as text, the stop number too, so that an empty or half-typed value can
  // stand while the agent edits. It is turned into a number only on submit. React reads these
  // starting values once, when the form mounts.
  const [fields, setFields] = useState({
    shopName: kept.shopName,
    stopOrder: String(kept.stopOrder),
    contactNumber: kept.contactNumber,
    ownerName: kept.ownerName,
    address: kept.address,
    city: kept.city,
  });
  useBackToClose(true, onClose);
  // The checks run in order and the first one that fails ends the submit: the code after each
  // refuse relies on it not returning, as `stop` is read right after the null check. The form
  // closes only on success, so refused input stays on screen to be edited.
  const { submit, pending, error } = useSubmit(
    () => {
      // Trimmed before the test, so a name of spaces alone counts as empty.
      const shopName = fields.shopName.trim();
      if (shopName === "") refuse(t`Enter the shop's name.`);
      // There are three outcomes: null when the text is not a whole number, a result that is not
      // ok and brings its own message, or a usable value. Null must be ruled out first, because
      // `ok` cannot be read from it.
      const stop = readStopText(fields.stopOrder);
      if (stop === null) refuse(t`Enter the stop as a whole number.`);
      if (!stop.ok) refuse(stop.message);
      // The kept record is spread first and the edited fields after it, so the edits win.
      // Everything the form does not show, the balance included, is carried over; putting the
      // spread last would undo the corrections.
      onResend(
        new ShopModel({
          ...kept,
          shopName,
          stopOrder: stop.value,
          contactNumber: fields.contactNumber.trim(),
          ownerName: fields.ownerName.trim(),
          address: fields.address.trim(),
          city: fields.city.trim(),
        }),
      );
    },
    { onSuccess: onClose },
  );
  // A plain function that returns an element, not a component. A component declared here would be
  // a new type on each render, and React would remount the input and lose focus at every
  // keystroke. The length cap applies only to keys found in TEXT_LIMITS. Invalid input marks both
  // the name and the stop, whichever of them failed; the message below tells which.
  const field = (key: keyof typeof fields, label: string, numeric = false) => (
    <TextField
      label={label}
      value={fields[key]}
      slotProps={{
        htmlInput: {
          ...(numeric ? { inputMode: "numeric" } : {}),
          ...(key in TEXT_LIMITS
            ? { maxLength: TEXT_LIMITS[key as keyof typeof TEXT_LIMITS] }
            : {}),
        },
      }}
      onChange={(event) => setFields((f) => ({ ...f, [key]: event.target.value }))}
      fullWidth
      margin="dense"
      error={error?.kind === "invalid" && (key === "shopName" || key === "stopOrder")}
    />
  );
  return (
    <Dialog open onClose={onClose} aria-labelledby="correct-shop-title">
      <DialogTitle id="correct-shop-title">{t`Correct Shop`}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ fontSize: AppType.small }}>
          {t`Balance ${CurrencyFormatter.format(kept.currentBalance)} stays as recorded.`}
        </DialogContentText>
        {field("shopName", t`Shop Name`)}
        {field("stopOrder", t`Stop #`, true)}
        {field("contactNumber", t`Contact Number`)}
        {field("ownerName", t`Owner Name`)}
        {field("address", t`Address`)}
        {field("city", t`City`)}
        {error !== null && (
          <Typography role="alert" sx={{ mt: 1, fontSize: AppType.small, color: "error.main" }}>
            {error.message}
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={onClose} sx={{ width: "auto" }}>
          {t`Cancel`}
        </Button>
        <Button
          variant="contained"
          onClick={submit}
          disabled={pending}
          sx={{ width: "auto", minHeight: 40 }}
        >
          {t`Send Again`}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

type DiscardQuestionProps = {
  refused: RefusedRecord;
  onStay: () => void;
  onDiscard: () => void;
};

/**
 * Back, a tap outside the dialog and Keep It all lead to onStay, so only the Discard button
 * removes the record.
 */
function DiscardQuestion({ refused, onStay, onDiscard }: DiscardQuestionProps) {
  const { t } = useLingui();
  useBackToClose(true, onStay);
  return (
    <Dialog open onClose={onStay} aria-labelledby="discard-question-title">
      <DialogTitle id="discard-question-title">{t`Discard Record?`}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {t`${refusedTitle(refused)} never reached the cloud. Discarding removes it from this phone for good.${discardEffect(refused)}`}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={onStay} sx={{ width: "auto" }}>
          {t`Keep It`}
        </Button>
        <Button variant="contained" color="error" onClick={onDiscard} sx={{ width: "auto" }}>
          {t`Discard`}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
