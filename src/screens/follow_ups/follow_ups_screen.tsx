import { PlaceholderScreen } from "../placeholder_screen";

export function FollowUpsScreen() {
  return <PlaceholderScreen title="Follow-ups" />;
}
