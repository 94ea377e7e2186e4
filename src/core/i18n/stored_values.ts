// What a stored value reads as on screen. Payment modes, routes, weekdays, reasons and time
// slots are stored in English and stay so whatever the language shown (the rules, the reports
// and the office read them); screens and documents show them through `storedLabel`. A value
// this table does not know (an older or newer app's) is shown as it is stored.

import { type I18n, type MessageDescriptor, i18n as shared } from "@lingui/core";
import { msg } from "@lingui/core/macro";

const LABELS: Record<string, MessageDescriptor> = {
  // A balance's band.
  Advance: msg`Advance`,
  Cleared: msg`Cleared`,
  "High Due": msg`High Due`,
  Pending: msg`Pending`,
  // Payment modes.
  Cash: msg`Cash`,
  GPay: msg`GPay`,
  "Company Account": msg`Company Account`,
  Cheque: msg`Cheque`,
  // Routes and weekdays.
  "All Routes": msg`All Routes`,
  "Monday - Malappuram": msg`Monday - Malappuram`,
  "Tuesday - Malappuram": msg`Tuesday - Malappuram`,
  "Wednesday - Kannur": msg`Wednesday - Kannur`,
  "Thursday - Kannur": msg`Thursday - Kannur`,
  "Friday - Kozhikode": msg`Friday - Kozhikode`,
  "Saturday - Kozhikode": msg`Saturday - Kozhikode`,
  Monday: msg`Monday`,
  Tuesday: msg`Tuesday`,
  Wednesday: msg`Wednesday`,
  Thursday: msg`Thursday`,
  Friday: msg`Friday`,
  Saturday: msg`Saturday`,
  "All Days": msg`All Days`,
  // Why a visit brought no money.
  "Owner Not Available": msg`Owner Not Available`,
  "Revisit Tomorrow": msg`Revisit Tomorrow`,
  "Stock Checking in Progress": msg`Stock Checking in Progress`,
  "Bank Transfer Later Today": msg`Bank Transfer Later Today`,
  "Promised on Next Visit": msg`Promised on Next Visit`,
  "Shop Closed Temporarily": msg`Shop Closed Temporarily`,
  "Shop Closed": msg`Shop Closed`,
  // When a promised payment is expected.
  "Morning (9 AM - 12 PM)": msg`Morning (9 AM - 12 PM)`,
  "Afternoon (12 PM - 4 PM)": msg`Afternoon (12 PM - 4 PM)`,
  "Evening (4 PM - 8 PM)": msg`Evening (4 PM - 8 PM)`,
  "Anytime During Route": msg`Anytime During Route`,
  // The same, shortened for a narrow field.
  Morning: msg`Morning`,
  Afternoon: msg`Afternoon`,
  Evening: msg`Evening`,
  Anytime: msg`Anytime`,
  // Why a payment was voided, a balance corrected, a promise dropped.
  "Typed wrong": msg`Typed wrong`,
  "Wrong shop": msg`Wrong shop`,
  "Cheque bounced": msg`Cheque bounced`,
  "Recorded twice": msg`Recorded twice`,
  "Opening balance mistyped": msg`Opening balance mistyped`,
  "Goods returned": msg`Goods returned`,
  "Discount agreed": msg`Discount agreed`,
  "Bill missed": msg`Bill missed`,
  Other: msg`Other`,
  "Paid already": msg`Paid already`,
  "Promise withdrawn": msg`Promise withdrawn`,
  "Shop closed": msg`Shop closed`,
  "Recorded by mistake": msg`Recorded by mistake`,
};

const PAID_REMARK = /^Paid ₹(\d+) via (.+)$/;
// The remark a new shop is stored with (SHOP_ADDED_REMARK; the model is not imported here).
const SHOP_ADDED = "New Pelora retailer added to route.";

/**
 * A shop's last remark as shown: the ones the app writes itself (a new shop's, a payment's "Paid
 * ₹1000 via Cash", a reason) in the language shown; the agent's own words as typed.
 */
export function remarkLabel(remark: string, i18n: I18n = shared): string {
  if (remark === SHOP_ADDED) return i18n._(msg`New Pelora retailer added to route.`);
  const paid = PAID_REMARK.exec(remark);
  if (paid !== null) {
    const [, amount, stored] = paid;
    const mode = storedLabel(stored, i18n);
    return i18n._(msg`Paid ₹${amount} via ${mode}`);
  }
  return storedLabel(remark, i18n);
}

/** The stored value in the language shown (or in `i18n`'s, for a document). */
export function storedLabel(value: string, i18n: I18n = shared): string {
  const label = Object.hasOwn(LABELS, value) ? LABELS[value] : undefined;
  return label === undefined ? value : i18n._(label);
}
