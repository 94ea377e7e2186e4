import { PlaceholderScreen } from "../placeholder_screen";

export function DailySummaryScreen() {
  return <PlaceholderScreen title="Daily EOD" />;
}
