import { PlaceholderScreen } from "../placeholder_screen";

export function ShopLedgerScreen() {
  return <PlaceholderScreen title="Ledger" />;
}
