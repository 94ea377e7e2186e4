// Reads what an export of a range of days holds: payments page by page, the voids that take any
// of them back (made on or after the range's first day), corrections, and the shops' routes.

import type { Firestore } from "firebase/firestore";
import { type ExportRow, exportRows } from "./office_export";
import {
  correctionsBetween,
  type PaymentRow,
  paymentsBetween,
  ReadMeter,
  shopRoutes,
  voidsSince,
} from "./office_queries";

export async function buildOfficeExport(
  db: Firestore,
  agentUids: string[],
  from: Date,
  to: Date,
  agentName: (uid: string) => string,
  meter: ReadMeter = new ReadMeter(),
): Promise<ExportRow[]> {
  const payments: PaymentRow[] = [];
  const voids = new Map<string, { reason: string }>();
  const corrections = [];
  const routes = new Map<string, string>();
  for (const uid of agentUids) {
    const [p, v, c] = await Promise.all([
      paymentsBetween(db, uid, from, to, meter),
      voidsSince(db, uid, from, meter),
      correctionsBetween(db, uid, from, to, meter),
    ]);
    payments.push(...p);
    for (const x of v) voids.set(`${uid}/${x.transactionId}`, { reason: x.reason });
    corrections.push(...c);
    const shopIds = [...p.map((x) => x.shopId), ...c.map((x) => x.shopId)];
    for (const [id, route] of await shopRoutes(db, uid, shopIds, meter)) {
      routes.set(`${uid}/${id}`, route);
    }
  }
  return exportRows({
    payments,
    voids,
    corrections,
    agentName,
    route: (uid, shopId) => routes.get(`${uid}/${shopId}`) ?? "",
  });
}
