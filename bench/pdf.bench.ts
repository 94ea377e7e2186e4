// Building the end-of-day PDF: layout and saving of the whole document, for a busy day and a
// very busy one.

import { CollectionModel } from "../src/models/collection_model";
import { buildEodReport } from "../src/services/pdf/eod_report";
import { median, time } from "./support";

const MODES = ["Cash", "GPay", "Company Account"];
const ROUNDS = 7;

function day(count: number): CollectionModel[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new CollectionModel({
        transactionId: crypto.randomUUID(),
        shopId: `shop-${i}`,
        shopName: `Shop ${i} ${i % 7 === 0 ? "Kids Wear and Uniform Emporium" : "Kids"}`,
        amountPaid: 100 + ((i * 37) % 9000),
        paymentMode: MODES[i % 3],
        timestamp: new Date(2025, 2, 5, 9 + (i % 10), i % 60),
        balanceAfter: (i * 53) % 12000,
        note: "",
      }),
  );
}

export default async function run(): Promise<void> {
  // The first build loads the PDF library and its font; it is not counted.
  await buildEodReport(input(day(1)), new Date());
  for (const count of [500, 2_000]) {
    const collections = day(count);
    const samples: number[] = [];
    let size = 0;
    for (let round = 0; round < ROUNDS; round++) {
      samples.push(
        await time(async () => {
          size = (await buildEodReport(input(collections), new Date())).bytes.length;
        }),
      );
    }
    console.log(
      `end-of-day PDF, ${count.toLocaleString("en-US")} collections: median ${median(samples).toFixed(0)} ms over ${ROUNDS} runs (${(size / 1024).toFixed(0)} KB)`,
    );
  }
}

function input(collections: CollectionModel[]) {
  const total = (mode: string) =>
    collections.filter((c) => c.paymentMode === mode).reduce((sum, c) => sum + c.amountPaid, 0);
  return {
    collections,
    date: new Date(2025, 2, 5),
    shopsVisited: new Set(collections.map((c) => c.shopId)).size,
    cashTotal: total("Cash"),
    gpayTotal: total("GPay"),
    companyAccountTotal: total("Company Account"),
    totalCollected: collections.reduce((sum, c) => sum + c.amountPaid, 0),
  };
}
