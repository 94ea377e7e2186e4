// The system bar above the app. On the web the browser draws it from the page's theme colour;
// a light colour gets dark icons.

export type StatusBarStyle = {
  /** Colour behind the status bar; the page ground stands in for "transparent". */
  background: string;
  icons: "dark" | "light";
};

export type StatusBarPlatform = {
  setStatusBarStyle(style: StatusBarStyle): void;
};

function setMeta(name: string, content: string): void {
  let meta = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = name;
    document.head.append(meta);
  }
  meta.content = content;
}

export const statusBar = {
  setStatusBarStyle(style) {
    setMeta("theme-color", style.background);
    setMeta("color-scheme", style.icons === "dark" ? "light" : "dark");
  },
} satisfies StatusBarPlatform;
