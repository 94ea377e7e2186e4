/** What an open cost: documents received and aggregation queries run. */
export class ReadMeter {
  documents = 0;
  aggregations = 0;
  reset() {
    this.documents = 0;
    this.aggregations = 0;
  }
}

/** The meter of reads nobody counts. */
export const NO_METER = new ReadMeter();
