// The shop page's word on records made away from the shop: once the shop's usual place is known
// from its first accurate positions, each payment, visit or follow-up recorded further than the
// set distance from it is listed.

import WrongLocationOutlinedIcon from "@mui/icons-material/WrongLocationOutlined";
import { Box, Typography } from "@mui/material";
import { useAtomValue } from "jotai";
import { useMemo } from "react";
import { AppColors, AppIconSize, AppRadii, AppType, TINT } from "../../../core/constants/app_theme";
import { DateFormatter } from "../../../core/utils/date_formatter";
import type { PositionRecordKind } from "../../../models/position_model";
import { type FarRecord, learnShopPlace, recordsFarFrom } from "../../../models/shop_place";
import { loadable } from "../../../providers/loadable";
import {
  farFromShopMetresProvider,
  shopPositionsProvider,
} from "../../../providers/position_provider";
import { TintedBox } from "../../../ui/tinted_box";

/** The newest ones; the office sees them all. */
const FAR_RECORDS_SHOWN = 5;

/**
 * Typed over the whole union of kinds, so adding a kind without a word for it fails to compile.
 */
const KIND_WORDS: Record<PositionRecordKind, string> = {
  payment: "Payment",
  visit: "Visit",
  "follow-up": "Follow-up",
};

/** "450 m", "1.2 km". */
export function distanceWords(metres: number): string {
  // Below 1000 the metres are rounded to a whole number, 449.7 giving "450 m"; from 1000 on it is
  // kilometres with one decimal, so 1000 gives "1.0 km" and 1240 gives "1.2 km".
  return metres < 1000 ? `${Math.round(metres)} m` : `${(metres / 1000).toFixed(1)} km`;
}

/**
 * The same positions are used twice: first to learn where the shop is, then to find the records
 * too far from that place. It renders nothing until there is something to report.
 */
export function FarRecords({ shopId }: { shopId: string }) {
  // The memo keeps one atom for as long as shopId stays the same. An atom built anew on every
  // render would make useAtomValue subscribe again each time.
  const state = useAtomValue(useMemo(() => loadable(shopPositionsProvider(shopId)), [shopId]));
  const limit = useAtomValue(farFromShopMetresProvider);
  // Covers both loading and a failed read: the notice is an extra, so the page simply goes without
  // it.
  if (state.state !== "hasData") return null;
  const place = learnShopPlace(state.data);
  // No place could be learned from the positions, so there is nothing to measure a distance from.
  if (place === null) return null;
  // Kept whole because the heading counts all of them while the rows stop at FAR_RECORDS_SHOWN: 7
  // far records give a heading of 7 over 5 rows.
  const far = recordsFarFrom(place, state.data, limit);
  if (far.length === 0) return null;

  return (
    <TintedBox
      tone="warning"
      outlined
      strength={TINT.faint}
      data-testid="far-records"
      role="status"
      sx={{ mx: 2, mt: 2, p: 1.5, borderRadius: AppRadii.md }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <WrongLocationOutlinedIcon sx={{ fontSize: AppIconSize.small }} />
        <Typography sx={{ fontWeight: 700, color: AppColors.textDark, fontSize: AppType.body }}>
          {far.length === 1
            ? "1 record made away from the shop"
            : `${far.length} records made away from the shop`}
        </Typography>
      </Box>
      {far.slice(0, FAR_RECORDS_SHOWN).map((record) => (
        <FarRecordRow key={record.position.positionId} record={record} />
      ))}
    </TintedBox>
  );
}

/**
 * One line per record, such as "Visit", the date and time, then "450 m from the shop", with dots
 * between the parts.
 */
function FarRecordRow({ record }: { record: FarRecord }) {
  const { position, metres } = record;
  return (
    <Typography
      data-testid="far-record"
      sx={{ mt: 0.5, fontSize: AppType.label, color: AppColors.textDark }}
    >
      {`${KIND_WORDS[position.recordKind]} · ${DateFormatter.formatDateTime(position.takenAt)} · ${distanceWords(metres)} from the shop`}
    </Typography>
  );
}
