import { PlaceholderScreen } from "../placeholder_screen";

export function RouteMapScreen() {
  return <PlaceholderScreen title="Trip Map" />;
}
