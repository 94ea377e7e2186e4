// A page's title bar: flat while the page is at its top, raised (elevation 1) once content
// scrolls under it.

import { useLingui } from "@lingui/react/macro";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, IconButton, Toolbar, Typography } from "@mui/material";
import { type ReactNode, useEffect, useRef, useState } from "react";

export type TitleBarProps = {
  title: string;
  /** Shows a back arrow that runs this. */
  onBack?: () => void;
  /** Icon buttons at the end of the bar. */
  actions?: ReactNode;
};

export function TitleBar({ title, onBack, actions }: TitleBarProps) {
  const { t } = useLingui();
  const bar = useRef<HTMLElement>(null);
  const raised = useScrolledUnder(bar);
  return (
    <AppBar ref={bar} position="sticky" elevation={raised ? 1 : 0} data-raised={raised}>
      <Toolbar sx={{ gap: 1 }}>
        {onBack !== undefined && (
          <IconButton aria-label={t`Back`} edge="start" color="inherit" onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/**
 * True while the element's scrolling ancestor is scrolled away from its top. Told by the
 * scrolls themselves (caught on their way down the document), so that a new bar reads no
 * layout or style while its screen is first drawn: a bar starts at the top of its page.
 */
function useScrolledUnder(element: React.RefObject<HTMLElement | null>): boolean {
  const [scrolled, setScrolled] = useState(false);
  useEffect(() => {
    const update = (event: Event) => {
      const scroller = event.target === document ? document.scrollingElement : event.target;
      if (!(scroller instanceof HTMLElement) || !scroller.contains(element.current)) return;
      // The nearest scrolling ancestor only: a page inside a scrolled one keeps its own.
      if (scrollParent(element.current) !== scroller) return;
      setScrolled(scroller.scrollTop > 0);
    };
    document.addEventListener("scroll", update, { capture: true, passive: true });
    return () => document.removeEventListener("scroll", update, { capture: true });
  }, [element]);
  return scrolled;
}

/** The nearest ancestor that scrolls, or the document's scrolling element. */
export function scrollParent(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node !== null; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === "auto" || overflowY === "scroll") return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? null;
}
