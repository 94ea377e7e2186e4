// The day test of the lists, apart from the day's figures so the first screen need not load them.

import { addDays, startOfDay } from "date-fns";
import type { CollectionModel } from "../models/collection_model";

/** A test for "recorded on the local calendar day of `date`"; the time of `date` is ignored. */
export function sameDayTest(date: Date): (collection: CollectionModel) => boolean {
  // Bounds as numbers: the test runs on every record of a long history.
  const start = startOfDay(date).getTime();
  const end = addDays(startOfDay(date), 1).getTime();
  return (collection) => {
    const at = collection.timestamp.getTime();
    return at >= start && at < end;
  };
}
