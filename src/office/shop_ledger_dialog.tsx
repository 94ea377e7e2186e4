// A shop's ledger from the office: its newest payments, and the statement PDF the agent's app
// makes, built here from the same records.

import { useLingui } from "@lingui/react/macro";
import {
  Alert,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from "@mui/material";
import { useEffect, useState } from "react";
import { storedLabel } from "../core/i18n/stored_values";
import { type ShopLedger, shopLedger } from "../services/office/office_queries";
import { PdfReportService } from "../services/pdf_report_service";
import type { OfficeScope } from "./office_scope";
import { money, readFailed, ScrollTable, timeText } from "./office_table";

/**
 * Opens over the outstanding list to show one shop's balance and payments, read once for the given
 * agent and shop. The records held in state serve twice: they fill the table, and the statement
 * button passes the same ones to the PDF service without a second read. The dialog is open for as
 * long as it is mounted, so the parent closes it by no longer rendering it when onClose is called.
 */
export function ShopLedgerDialog({
  scope,
  agentUid,
  shopId,
  onClose,
}: {
  scope: OfficeScope;
  /**
   * The agent whose records hold the shop; the read needs it together with the shop id, and the
   * statement carries this agent's name.
   */
  agentUid: string;
  shopId: string;
  onClose: () => void;
}) {
  const { t } = useLingui();
  // Three states matter here: undefined while the read runs, null when the shop was not found, and
  // otherwise the ledger. Starting from null would show the "no longer in the agent's list" text
  // before any answer had come.
  const [ledger, setLedger] = useState<ShopLedger | null | undefined>(undefined);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    // A failed read leaves the ledger undefined and sets the error, and the spinner needs both an
    // undefined ledger and no error, so it gives way to the alert.
    shopLedger(scope.db.lite, agentUid, shopId)
      .then(setLedger)
      .catch(() => setError(readFailed()));
  }, [scope.db.lite, agentUid, shopId]);
  const statement = async () => {
    // Covers undefined and null alike and narrows the type for the call below; the button is
    // disabled in the same two cases.
    if (!ledger) return;
    try {
      // Payments go in as read, voided ones included, with the corrections beside them. The order
      // of the arguments is payments, shop, agent name, corrections.
      await PdfReportService.generateAndShareShopLedger(
        ledger.payments,
        ledger.shop,
        scope.agentName(agentUid),
        ledger.corrections,
      );
    } catch {
      // Shown above the ledger, which stays on screen, so the button can be pressed again.
      setError(t`The statement could not be made.`);
    }
  };
  return (
    <Dialog open onClose={onClose} maxWidth="md" fullWidth aria-labelledby="shop-ledger-title">
      <DialogTitle id="shop-ledger-title">{ledger?.shop.shopName ?? t`Shop ledger`}</DialogTitle>
      <DialogContent>
        {error && <Alert severity="error">{error}</Alert>}
        {ledger === undefined && !error && <CircularProgress />}
        {ledger === null && (
          <Typography>{t`This shop is no longer in the agent's list.`}</Typography>
        )}
        {ledger && (
          <>
            <Typography sx={{ mb: 1 }}>
              {t`${storedLabel(ledger.shop.route)} · balance ${money(ledger.shop.currentBalance)} · ${scope.agentName(agentUid)}`}
            </Typography>
            <ScrollTable label={t`Payments of the shop`}>
              <TableHead>
                <TableRow>
                  <TableCell>{t`When`}</TableCell>
                  <TableCell>{t`Mode`}</TableCell>
                  <TableCell align="right">{t`Amount`}</TableCell>
                  <TableCell align="right">{t`Balance after`}</TableCell>
                  <TableCell>{t`Note`}</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {ledger.payments.map((p) => (
                  <TableRow key={p.transactionId}>
                    <TableCell>{timeText(p.timestamp)}</TableCell>
                    <TableCell>{storedLabel(p.paymentMode)}</TableCell>
                    <TableCell align="right">{money(p.amountPaid)}</TableCell>
                    <TableCell align="right">{money(p.balanceAfter)}</TableCell>
                    <TableCell>
                      {p.voided ? t`Voided: ${storedLabel(p.voided.reason)}` : p.note}
                    </TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </ScrollTable>
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ width: "auto" }}>
          {t`Close`}
        </Button>
        <Button
          variant="contained"
          disabled={!ledger}
          onClick={() => void statement()}
          sx={{ width: "auto" }}
        >
          {t`Statement PDF`}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
