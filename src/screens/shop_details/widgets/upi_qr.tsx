// The UPI QR code of one payment, drawn on the phone from the payment link (no network). The QR
// library loads the first time a code is shown, not with the collect sheet.

import { useLingui } from "@lingui/react/macro";
import { Box, CircularProgress, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { AppColors, AppRadii, AppType, TINT } from "../../../core/constants/app_theme";
import { CurrencyFormatter } from "../../../core/utils/currency_formatter";
import { type UpiPayee, upiPayLink, upiReference } from "../../../core/utils/upi_link";
import { TintedBox } from "../../../ui/tinted_box";

/** CSS pixels: big enough for a phone held at arm's length across a counter. */
const QR_SIDE = 232;

export type UpiQrProps = {
  payee: UpiPayee;
  /** The amount as read from the field; the code is drawn only for an amount that can be paid. */
  amount: number | null;
  shopName: string;
  paymentId: string;
};

export function UpiQr({ payee, amount, shopName, paymentId }: UpiQrProps) {
  const { t } = useLingui();
  const link = amount === null ? null : upiPayLink({ payee, amount, shopName, paymentId });
  const svg = useQrSvg(link);
  // Shown below the fold of a phone's sheet: brought into view for the shop owner to scan.
  const box = useRef<HTMLDivElement>(null);
  const drawn = svg.kind === "drawn";
  useEffect(() => {
    if (drawn) box.current?.scrollIntoView?.({ block: "nearest", behavior: "smooth" });
  }, [drawn]);

  return (
    <TintedBox
      ref={box}
      tone="info"
      outlined
      strength={TINT.faint}
      data-testid="upi-qr"
      sx={{ mt: 2, p: 2, borderRadius: AppRadii.md, textAlign: "center" }}
    >
      {amount === null && (
        <Typography sx={{ color: AppColors.textDark, fontWeight: 600 }}>
          {t`Enter the amount to show its QR code`}
        </Typography>
      )}
      {amount !== null && (
        <>
          <Box
            sx={{
              width: QR_SIDE,
              height: QR_SIDE,
              mx: "auto",
              bgcolor: AppColors.white,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {svg.kind === "drawing" && <CircularProgress size={28} />}
            {svg.kind === "failed" && (
              <Typography variant="body2" sx={{ color: AppColors.textDark }}>
                The QR code could not be drawn. Ask the shop to pay {payee.id}.
              </Typography>
            )}
            {svg.kind === "drawn" && (
              <img
                src={svg.url}
                data-link={svg.link}
                width={QR_SIDE}
                height={QR_SIDE}
                alt={`UPI QR code to pay ${CurrencyFormatter.format(amount)}`}
              />
            )}
          </Box>
          <Typography sx={{ mt: 1, fontWeight: 700, color: AppColors.textDark }}>
            {`Scan to pay ${CurrencyFormatter.format(amount)} to ${payee.name}`}
          </Typography>
          <Typography sx={{ fontSize: AppType.small, color: AppColors.textMid }}>
            {`${payee.id} · Ref ${upiReference(paymentId)}`}
          </Typography>
        </>
      )}
    </TintedBox>
  );
}

type QrSvg =
  { kind: "drawing" } | { kind: "failed" } | { kind: "drawn"; url: string; link: string };

function useQrSvg(link: string | null): QrSvg {
  const [drawn, setDrawn] = useState<QrSvg>({ kind: "drawing" });
  useEffect(() => {
    if (link === null) return;
    let current = true;
    void import("qrcode")
      .then((qrcode) =>
        qrcode.toString(link, { type: "svg", errorCorrectionLevel: "M", margin: 4 }),
      )
      .then(
        (svgText) => {
          if (!current) return;
          const url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svgText)}`;
          setDrawn({ kind: "drawn", url, link });
        },
        () => {
          if (current) setDrawn({ kind: "failed" });
        },
      );
    return () => {
      current = false;
    };
  }, [link]);
  // A code drawn for an earlier amount is never shown for this one.
  if (drawn.kind === "drawn" && drawn.link !== link) return { kind: "drawing" };
  return drawn;
}
