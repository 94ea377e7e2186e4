// Reading shop documents into records: the work behind every shop snapshot.

import { ShopModel } from "../src/models/shop_model";
import { median, time } from "./support";

export default async function run(): Promise<void> {
  // Built once, before the timed rounds, so making the input isn't part of any sample.
  const maps = Array.from({ length: 5_000 }, (_, i) => ({
    shopId: `shop-${i}`,
    shopName: `Shop ${i}`,
    route: "Monday - Malappuram",
    currentBalance: (i * 37) % 9000,
    lastVisited: "2024-03-05 10:30:00",
    stopOrder: i,
  }));
  const samples: number[] = [];
  for (let round = 0; round < 15; round++) {
    // One sample converts all 5,000 maps, so the printed median is for the whole batch, not for
    // one shop.
    samples.push(await time(() => maps.map((m) => ShopModel.fromMap(m, m.shopId))));
  }
  console.log(`fromMap of 5,000 shop documents: median ${median(samples).toFixed(2)} ms`);
}
