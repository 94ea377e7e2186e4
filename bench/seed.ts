// The payment history the benchmarks seed.

/**
 * Payment `i` of a seeded history over `shops` shops: the newest `today` are today's, the rest
 * spread over the past year. `timestamp` is in milliseconds, for the caller to store as its writer
 * wants.
 */
export function seededPayment(i: number, shops: number, today: number) {
  const day = 24 * 60 * 60 * 1000;
  return {
    transactionId: `pay-${i}`,
    shopId: `shop-${i % shops}`,
    shopName: `Shop ${i % shops}`,
    amountPaid: 100 + (i % 900),
    paymentMode: ["Cash", "GPay", "Company Account"][i % 3],
    timestamp: i < today ? Date.now() - i * 60_000 : Date.now() - (1 + (i % 365)) * day - i * 1000,
    balanceAfter: 0,
    note: "",
  };
}
