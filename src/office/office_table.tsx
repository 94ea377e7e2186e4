// Small pieces the console's views share: money, times, a scrolling table and a sortable header.

import { i18n } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import {
  Alert,
  Box,
  Paper,
  Table,
  TableCell,
  TableContainer,
  TableSortLabel,
  Typography,
} from "@mui/material";
import { format } from "date-fns";
import type { ReactNode } from "react";
import { CurrencyFormatter } from "../core/utils/currency_formatter";

/**
 * Formatting helpers and thin Material UI wrappers that keep the console's tables and figures
 * alike. The formatters turn numbers and nullable dates into text, with a dash where a date is
 * missing. The components hold no state: the calling view keeps the sort and the error text and
 * passes them in, and a click on a header only hands its column key back through onSort.
 */
export const money = (n: number) => CurrencyFormatter.format(n);
export const timeText = (d: Date | null) => (d ? format(d, "dd MMM, hh:mm a") : "—");
export const dayText = (d: Date | null) => (d ? format(d, "dd MMM yyyy") : "—");

export function ViewTitle({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 2, flexWrap: "wrap", mb: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 20, flexGrow: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

export function ScrollTable({ label, children }: { label: string; children: ReactNode }) {
  return (
    <TableContainer component={Paper} variant="outlined" sx={{ mb: 3, overflowX: "auto" }}>
      <Table size="small" aria-label={label} sx={{ minWidth: 640 }}>
        {children}
      </Table>
    </TableContainer>
  );
}

/**
 * K is the caller's own union of column keys, so an id outside it does not compile. Just the
 * column matching sort.by reports a direction; the others pass false, which leaves them without a
 * sort state for screen readers.
 */
export function SortHead<K extends string>({
  id,
  label,
  sort,
  onSort,
  numeric,
}: {
  id: K;
  label: string;
  sort: { by: K; desc: boolean };
  onSort: (by: K) => void;
  numeric?: boolean;
}) {
  return (
    <TableCell
      align={numeric ? "right" : "left"}
      sortDirection={sort.by === id ? (sort.desc ? "desc" : "asc") : false}
    >
      <TableSortLabel
        active={sort.by === id}
        direction={sort.by === id && sort.desc ? "desc" : "asc"}
        onClick={() => onSort(id)}
      >
        {label}
      </TableSortLabel>
    </TableCell>
  );
}

/**
 * Null and an empty text both render nothing, so a view can pass its error state straight in.
 */
export function Problem({ text }: { text: string | null }) {
  return text ? (
    <Alert severity="error" sx={{ mb: 2 }}>
      {text}
    </Alert>
  ) : null;
}

/** Said where a view's figures could not be read, in the language shown. */
export const readFailed = () =>
  i18n._(msg`Some figures could not be read. Check the connection and refresh.`);
