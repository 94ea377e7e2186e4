import { TitleBar } from "../ui/title_bar";

/** Stands in for a screen that is not built yet: its title bar only. */
export function PlaceholderScreen({ title }: { title: string }) {
  return <TitleBar title={title} />;
}
