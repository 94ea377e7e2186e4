// The bottom sheet in which a payment from one shop is recorded, and the hook that opens it
// together with its success dialog.

import { i18n } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import ClearIcon from "@mui/icons-material/Clear";
import DescriptionOutlinedIcon from "@mui/icons-material/DescriptionOutlined";
import QrCode2Icon from "@mui/icons-material/QrCode2";
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from "@mui/material";
import { useAtomValue } from "jotai";
import { type Dispatch, memo, type SetStateAction, useEffect, useRef, useState } from "react";
import { TEXT_LIMITS } from "../../../core/constants/app_constants";
import {
  AppColors,
  AppIconSize,
  AppRadii,
  AppType,
  TINT,
  toneColor,
  toneTint,
} from "../../../core/constants/app_theme";
import { storedLabel } from "../../../core/i18n/stored_values";
import { balanceAfterPayment, balanceWords, newAdvance } from "../../../core/utils/balance_words";
import { CurrencyFormatter } from "../../../core/utils/currency_formatter";
import { type MoneyReading, readMoney } from "../../../core/utils/money_reader";
import { upiReference } from "../../../core/utils/upi_link";
import type { ChequeProblem } from "../../../models/cheque_check";
import {
  type CollectionModel,
  PAYMENT_MODES,
  type PaymentMode,
} from "../../../models/collection_model";
import { MIN_PAYMENT_RUPEES } from "../../../models/record_limits";
import type { ShopModel } from "../../../models/shop_model";
import {
  checkForDuplicatePayment,
  type PossibleDuplicate,
  PossibleDuplicateFound,
  prepareDuplicateCheck,
} from "../../../providers/duplicate_payment_provider";
import { firestoreServiceProvider } from "../../../providers/firestore_providers";
import { notificationServiceProvider } from "../../../providers/notification_provider";
import { upiPayeeProvider } from "../../../providers/upi_payee_provider";
import { ChipRow } from "../../../ui/chip_row";
import { MISSING_INPUT_DURATION_MS, useMessageBar } from "../../../ui/message_bar";
import { paymentModeStyle } from "../../../ui/payment_mode_style";
import { SectionLabel } from "../../../ui/section_label";
import { SheetHeader } from "../../../ui/sheet_header";
import { TintedBadge } from "../../../ui/tinted_badge";
import { TintedBox } from "../../../ui/tinted_box";
import { remainingTone } from "../../../ui/tones";
import { refuse, useSubmit } from "../../../ui/use_submit";
import { type ChequeEntry, ChequeFields, EMPTY_CHEQUE, readCheque } from "./cheque_fields";
import { DuplicatePaymentQuestion } from "./duplicate_payment_question";
import { MemoryOnlyNote } from "./memory_only_note";
import { UpiQr } from "./upi_qr";
import { type LocatedRecord, useRecordPosition } from "./use_record_position";

/** A Confirm this soon after the advance question appeared is the same tap, not an answer. */
const ADVANCE_ANSWER_DELAY_MS = 500;

/**
 * `label` is also the React key of its chip, so two steps must not share one.
 */
const PRESET_STEPS = [
  { label: "+₹500", step: 500 },
  { label: "+₹1,000", step: 1000 },
  { label: "+₹2,000", step: 2000 },
] as const;

/** In the language shown. */
export const invalidAmountMessage = () =>
  i18n._(msg`Please enter a valid payment amount greater than ₹0`);

/** The typed amount in rupees; 0 while the text cannot be read as money. */
export function enteredAmount(reading: MoneyReading): number {
  // The 0 is also what keeps unreadable text from being recorded, since isCollectable refuses it.
  // The label and the balance preview can use the result without checking the reading again.
  return reading.ok ? reading.value : 0;
}

/** Whole rupees, halves away from zero; never "-0". */
export function wholeRupees(amount: number): string {
  // Math.round takes halves upwards, so -2.5 would become -2. Rounding the absolute value and
  // putting the sign back gives -3, and 1234.5 still gives 1235.
  const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
  // For -0.4 the product above is -0, which is turned into a plain 0 before it becomes text.
  return String(rounded === 0 ? 0 : rounded);
}

/**
 * What the confirm button may record: at least the smallest payment, and not so little that its whole-rupee label
 * would read ₹0 (the label and the stored amount must agree).
 */
export function isCollectable(amount: number): boolean {
  return amount >= MIN_PAYMENT_RUPEES && wholeRupees(amount) !== "0";
}

/**
 * `shop` is only read: its balance feeds the header, the full chip and the preview, and the whole
 * object is handed to recordPayment.
 */
export type CollectPaymentSheetProps = {
  shop: ShopModel;
  /** False while the sheet slides away; work finishing then changes nothing. */
  open: boolean;
  /** The payment is stored: the opener closes the sheet and shows the success dialog. */
  onRecorded: (collection: CollectionModel) => void;
};

export function CollectPaymentSheet({ shop, open, onRecorded }: CollectPaymentSheetProps) {
  const service = useAtomValue(firestoreServiceProvider);
  const notifications = useAtomValue(notificationServiceProvider);
  const messageBar = useMessageBar();
  const recordPosition = useRecordPosition();
  const { t } = useLingui();

  const [amountText, setAmountText] = useState("");
  const [remark, setRemark] = useState("");
  const [mode, setMode] = useState<PaymentMode>("Cash");
  const [chequeEntry, setChequeEntry] = useState<ChequeEntry>(EMPTY_CHEQUE);
  const [chequeProblem, setChequeProblem] = useState<ChequeProblem | null>(null);
  // The payment's id is fixed when the sheet opens: a UPI QR names it as its reference.
  const [paymentId] = useState(() => crypto.randomUUID());
  const payee = useAtomValue(upiPayeeProvider);
  const [qrWanted, setQrWanted] = useState(false);
  const qrOffered = mode === "GPay" && payee !== null;
  const qrShown = qrOffered && qrWanted;
  // Paid through the QR, the payment's reference is the QR's: the same on both sides.
  const storedRemark = qrShown ? upiReference(paymentId) : remark;

  // Mode and remark are read when the store call is made, not when the button was pressed.
  const latest = useRef({ mode, remark: storedRemark, chequeEntry });
  latest.current = { mode, remark: storedRemark, chequeEntry };
  // A mode with a reference is checked against the server: its reading starts while the agent
  // types, not at Confirm.
  const byReference = open && mode !== "Cash";
  useEffect(() => {
    if (byReference) prepareDuplicateCheck(service, new Date());
  }, [byReference, service]);
  // A payment that looks recorded already is asked about first; "Record anyway" skips the check.
  const [question, setQuestion] = useState<PossibleDuplicate | null>(null);
  const recordAnyway = useRef(false);
  // The earlier payment to void before this one is recorded, when the agent chose so.
  const voidFirst = useRef<CollectionModel | null>(null);

  const reading = readMoney(amountText);
  const amount = enteredAmount(reading);
  const balanceAfter = balanceAfterPayment(shop.currentBalance, amount);
  const advance = newAdvance(shop.currentBalance, amount);
  // Paid a rupee or more beyond the due: the first Confirm asks, the next one records.
  const [advanceAsked, setAdvanceAsked] = useState<AdvanceAsked | null>(null);
  const advanceQuestion =
    advanceAsked !== null &&
    advanceAsked.amount === amount &&
    advanceAsked.due === shop.currentBalance &&
    advance > 0;
  // Say what is wrong with typed text at once; an empty field needs no message.
  const fieldMessage = !reading.ok && reading.reason !== "empty" ? reading.message : undefined;

  const confirm = useSubmit(
    () => {
      if (!isCollectable(amount)) refuse(invalidAmountMessage());
      if (mode === "Cheque") {
        const cheque = readCheque(chequeEntry, new Date());
        setChequeProblem(cheque.ok ? null : cheque.problem);
        if (!cheque.ok) refuse(cheque.problem.message);
      }
      // Browsers only show the permission prompt during a tap; the payment does not wait for it.
      const permission = notifications.requestPermissionFromTap();
      // Where the payment was made, if the phone says within a few seconds; never waited for.
      const locate = recordPosition();
      return submitPayment(amount, permission, locate);
    },
    {
      shown: open,
      onSuccess: onRecorded,
      onInvalid: ({ message }) =>
        messageBar.show({ text: message, tone: "danger", durationMs: MISSING_INPUT_DURATION_MS }),
      onFailure: ({ message, cause }) =>
        cause instanceof PossibleDuplicateFound
          ? setQuestion(cause.duplicate)
          : messageBar.show({ text: t`Error recording collection: ${message}`, tone: "danger" }),
    },
  );

  const submitPayment = async (
    paid: number,
    permission: Promise<unknown>,
    locate: (record: LocatedRecord) => void,
  ) => {
    const skipCheck = recordAnyway.current;
    recordAnyway.current = false;
    const earlier = voidFirst.current;
    voidFirst.current = null;
    if (!skipCheck) {
      const { mode: paidBy, remark: reference } = latest.current;
      const attempt = {
        shopId: shop.shopId,
        amount: paid,
        mode: paidBy,
        note: reference,
        at: new Date(),
      };
      const duplicate = await checkForDuplicatePayment(service, attempt);
      if (duplicate !== null) throw new PossibleDuplicateFound(duplicate);
    }
    if (earlier !== null) {
      // Voided first, so this payment finds the balance with the earlier amount given back.
      await (await service.corrections()).voidPayment({
        payment: earlier,
        reason: earlier.shopId === shop.shopId ? "Typed wrong" : "Wrong shop",
        note: "Recorded again",
      });
    }
    const paidBy = latest.current.mode;
    const cheque = paidBy === "Cheque" ? readCheque(latest.current.chequeEntry, new Date()) : null;
    if (cheque !== null && !cheque.ok) throw new Error(cheque.problem.message);
    const collection = await service.recordPayment({
      shop,
      amount: paid,
      mode: paidBy,
      note: latest.current.remark.trim(),
      transactionId: paymentId,
      cheque: cheque?.cheque ?? null,
    });
    locate({ kind: "payment", id: collection.transactionId, shopId: shop.shopId });
    const notifiedMode = latest.current.mode;
    // The notification waits for the agent's answer to the prompt; the success dialog does not.
    void permission.then(() =>
      notifications.showPaymentSuccessNotification(notifiedMode, shop.shopName, paid),
    );
    return collection;
  };

  return (
    <>
      <PaymentFields
        shop={shop}
        amountText={amountText}
        onAmountText={setAmountText}
        fieldMessage={fieldMessage}
        mode={mode}
        onMode={setMode}
        remark={storedRemark}
        remarkIsQrReference={qrShown}
        onRemark={setRemark}
      />
      {mode === "Cheque" && (
        <ChequeFields
          entry={chequeEntry}
          onEntry={(entry) => {
            setChequeEntry(entry);
            setChequeProblem(null);
          }}
          problem={chequeProblem}
        />
      )}
      {qrOffered && (
        <Button
          variant={qrShown ? "text" : "outlined"}
          fullWidth
          startIcon={<QrCode2Icon />}
          aria-expanded={qrShown}
          onClick={() => setQrWanted(!qrShown)}
          sx={{ mt: 2, minHeight: 48 }}
        >
          {qrShown ? t`Hide UPI QR` : t`Show UPI QR for this amount`}
        </Button>
      )}
      {qrShown && (
        <UpiQr
          payee={payee}
          amount={isCollectable(amount) ? amount : null}
          shopName={shop.shopName}
          paymentId={paymentId}
        />
      )}
      <MemoryOnlyNote />
      {advanceQuestion && <AdvanceQuestion amount={amount} advance={advance} />}
      {/* Kept at the foot of the sheet's view, so they stay in sight above the keyboard. */}
      <Box
        data-testid="collect-footer"
        sx={{
          position: "sticky",
          bottom: 0,
          zIndex: 1,
          mt: 0.5,
          pt: 1.5,
          pb: 0.5,
          bgcolor: "background.paper",
        }}
      >
        <BalanceAfterRow balanceAfter={balanceAfter} />
        <ConfirmButton
          pending={confirm.pending}
          label={t`Confirm ₹${wholeRupees(amount)} Collection`}
          onConfirm={() => {
            if (advance > 0 && isCollectable(amount)) {
              if (!advanceQuestion) {
                setAdvanceAsked({ amount, due: shop.currentBalance, at: Date.now() });
                return;
              }
              // The second tap of a double tap is not an answer to a question it never saw.
              if (Date.now() - advanceAsked.at < ADVANCE_ANSWER_DELAY_MS) return;
            }
            confirm.submit();
          }}
        />
      </Box>
      <DuplicatePaymentQuestion
        duplicate={question}
        onCancel={() => setQuestion(null)}
        onRecordAnyway={() => {
          setQuestion(null);
          recordAnyway.current = true;
          confirm.submit();
        }}
        onVoidEarlier={() => {
          voidFirst.current = question?.earlier ?? null;
          setQuestion(null);
          recordAnyway.current = true;
          confirm.submit();
        }}
      />
    </>
  );
}

type PaymentFieldsProps = {
  shop: ShopModel;
  amountText: string;
  onAmountText: Dispatch<SetStateAction<string>>;
  fieldMessage: string | undefined;
  mode: PaymentMode;
  onMode: (mode: PaymentMode) => void;
  remark: string;
  /** The remark is the shown QR's reference, and cannot be typed over while the QR shows. */
  remarkIsQrReference: boolean;
  onRemark: (remark: string) => void;
};

/**
 * Everything above the Confirm button. Drawn again only when what it shows changes: not for the
 * button's busy state, nor when the sheet closes after a payment (its slide, and the success
 * dialog, start without waiting for the whole form to be drawn again).
 */
const PaymentFields = memo(function PaymentFields({
  shop,
  amountText,
  onAmountText: setAmountText,
  fieldMessage,
  mode,
  onMode: setMode,
  remark,
  remarkIsQrReference,
  onRemark: setRemark,
}: PaymentFieldsProps) {
  const { t } = useLingui();
  const addPresetAmount = (step: number) => {
    setAmountText((text) => wholeRupees(enteredAmount(readMoney(text)) + step));
  };
  const setPresetAmount = (value: number) => {
    setAmountText(wholeRupees(value));
  };

  return (
    <>
      <SheetHeader
        title={t`Record Payment Collection`}
        subtitle={shop.shopName}
        end={
          <TintedBadge
            tone="danger"
            strength={TINT.faint}
            sx={{ flexShrink: 0, textAlign: "right" }}
          >
            <Typography sx={{ fontSize: AppType.caption, fontWeight: 600 }}>
              {t`Current Due`}
            </Typography>
            <Typography
              data-testid="current-due"
              sx={{ fontSize: AppType.emphasis, fontWeight: 800 }}
            >
              {balanceWords(shop.currentBalance)}
            </Typography>
          </TintedBadge>
        }
      />

      <SectionLabel sx={{ mt: 0.5 }}>{t`Collected Amount (₹) *`}</SectionLabel>
      <TextField
        fullWidth
        value={amountText}
        onChange={(event) => setAmountText(event.target.value)}
        placeholder="0"
        error={fieldMessage !== undefined}
        helperText={fieldMessage}
        slotProps={{
          htmlInput: { inputMode: "decimal", "aria-label": t`Collected Amount (₹)` },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Typography
                  sx={{ fontSize: AppType.figure, fontWeight: 700, color: "primary.main" }}
                >
                  ₹
                </Typography>
              </InputAdornment>
            ),
            endAdornment:
              amountText === "" ? undefined : (
                <InputAdornment position="end">
                  <IconButton
                    aria-label={t`Clear amount`}
                    edge="end"
                    onClick={() => setAmountText("")}
                  >
                    <ClearIcon />
                  </IconButton>
                </InputAdornment>
              ),
            sx: { fontSize: AppType.entry, fontWeight: 700, color: "primary.main" },
          },
        }}
      />

      <ChipRow sx={{ mt: 1.5 }}>
        {PRESET_STEPS.map(({ label, step }) => (
          <Chip
            key={label}
            label={label}
            onClick={() => addPresetAmount(step)}
            variant="outlined"
            sx={{ fontWeight: 600, borderColor: AppColors.handle }}
          />
        ))}
        {shop.currentBalance > 0 && (
          <Chip
            label={t`Full (${CurrencyFormatter.format(shop.currentBalance)})`}
            onClick={() => setPresetAmount(shop.currentBalance)}
            sx={{
              fontWeight: 700,
              bgcolor: toneTint("brand"),
              color: "primary.main",
              border: `1px solid ${toneTint("brand", TINT.edge)}`,
            }}
          />
        )}
      </ChipRow>

      <SectionLabel>{t`Payment Mode *`}</SectionLabel>
      <Box role="radiogroup" aria-label={t`Payment Mode`} sx={{ display: "flex", gap: 1 }}>
        {PAYMENT_MODES.map((value) => (
          <ModeTile
            key={value}
            mode={value}
            selected={value === mode}
            onSelect={() => setMode(value)}
          />
        ))}
      </Box>

      <TextField
        fullWidth
        sx={{ mt: 2.5 }}
        label={t`Remark / Transaction Ref (Optional)`}
        placeholder={t`e.g. UPI Ref / Cheque No / Paid to agent`}
        value={remark}
        onChange={(event) => setRemark(event.target.value)}
        helperText={
          remarkIsQrReference ? t`The QR code's reference, kept with the payment` : undefined
        }
        slotProps={{
          htmlInput: { maxLength: TEXT_LIMITS.note, readOnly: remarkIsQrReference },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <DescriptionOutlinedIcon />
              </InputAdornment>
            ),
          },
        }}
      />
    </>
  );
});

const BalanceAfterRow = memo(function BalanceAfterRow({ balanceAfter }: { balanceAfter: number }) {
  const { t } = useLingui();
  return (
    <Box
      sx={{
        px: 2,
        py: 1.5,
        borderRadius: AppRadii.md,
        bgcolor: AppColors.paleGrey,
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
      }}
    >
      <Typography variant="body2" sx={{ fontWeight: 500 }}>
        {t`Balance After Collection:`}
      </Typography>
      <Typography
        data-testid="balance-after"
        data-tone={remainingTone(balanceAfter)}
        sx={{
          fontSize: AppType.lead,
          fontWeight: 800,
          color: toneColor(remainingTone(balanceAfter)),
        }}
      >
        {balanceWords(balanceAfter)}
      </Typography>
    </Box>
  );
});

/** The amount and due the advance question was asked for, and when. */
type AdvanceAsked = { amount: number; due: number; at: number };

type AdvanceQuestionProps = { amount: number; advance: number };

function AdvanceQuestion({ amount, advance }: AdvanceQuestionProps) {
  const { t } = useLingui();
  const paid = CurrencyFormatter.format(amount);
  const extra = CurrencyFormatter.format(advance);
  return (
    <TintedBox
      tone="info"
      outlined
      strength={TINT.faint}
      role="alert"
      data-testid="advance-question"
      sx={{ mt: 2, p: 1.5, borderRadius: AppRadii.md }}
    >
      <Typography sx={{ fontWeight: 700, color: AppColors.textDark }}>
        {t`Record ${extra} as an advance?`}
      </Typography>
      <Typography variant="body2" sx={{ color: AppColors.textDark }}>
        {t`${paid} is more than this shop owes. The extra ${extra} is kept as the shop's advance. Tap Confirm again to record it, or change the amount.`}
      </Typography>
    </TintedBox>
  );
}

/**
 * The label comes ready-made as a string, so typing that leaves the rounded amount unchanged gives
 * the memo below an equal value.
 */
type ConfirmButtonProps = { pending: boolean; label: string; onConfirm: () => void };

const ConfirmButton = memo(function ConfirmButton({
  pending,
  label,
  onConfirm,
}: ConfirmButtonProps) {
  const { t } = useLingui();
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={pending}
      onClick={onConfirm}
      sx={{ mt: 1.5, minHeight: 52, "&.Mui-disabled": { bgcolor: toneTint("brand", TINT.busy) } }}
      aria-label={pending ? t`Recording payment` : undefined}
    >
      {pending ? (
        <CircularProgress size={22} thickness={5} sx={{ color: AppColors.white }} />
      ) : (
        label
      )}
    </Button>
  );
});

type ModeTileProps = { mode: PaymentMode; selected: boolean; onSelect: () => void };

function ModeTile({ mode, selected, onSelect }: ModeTileProps) {
  const { tone, color, Icon } = paymentModeStyle(mode);
  const { i18n } = useLingui();
  return (
    <Box
      component="button"
      type="button"
      role="radio"
      aria-checked={selected}
      data-tone={selected ? tone : "neutral"}
      onClick={onSelect}
      sx={{
        flex: 1,
        minWidth: 0,
        py: 1.5,
        px: 0.5,
        borderRadius: AppRadii.lg,
        cursor: "pointer",
        font: "inherit",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 0.5,
        bgcolor: selected ? toneTint(tone, TINT.soft) : AppColors.page,
        border: selected ? `2px solid ${color}` : `1px solid ${AppColors.border}`,
        // Keep the tiles the same size whichever is selected.
        m: selected ? 0 : "1px",
      }}
    >
      <Icon
        sx={{ fontSize: AppIconSize.standard, color: selected ? color : AppColors.lightGrey }}
      />
      <Typography
        sx={{
          fontSize: AppType.label,
          fontWeight: selected ? 700 : 500,
          color: selected ? color : "text.primary",
          lineHeight: 1.2,
          textAlign: "center",
        }}
      >
        {storedLabel(mode, i18n)}
      </Typography>
    </Box>
  );
}

export {
  type CollectPaymentSheetHandle,
  useCollectPaymentSheet,
} from "./use_collect_payment_sheet";
