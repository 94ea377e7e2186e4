// Pages over the five-tab shell, and the back button for pages, sheets and dialogs.

import { Box } from "@mui/material";
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { MESSAGE_BAR_INSET } from "../core/constants/app_theme";
import { BackStack } from "./back_stack";

export type Navigator = {
  /** Opens a page over everything below it; back (or `pop`) closes it. */
  push(page: ReactNode): void;
  /** Closes the newest page, if any. */
  pop(): void;
};

type NavigatorContextValue = Navigator & { backStack: BackStack; popAll(): void };

const NavigatorContext = createContext<NavigatorContextValue | null>(null);

type Page = { key: number; node: ReactNode; entry: ReturnType<BackStack["add"]> };

type NavigatorProviderProps = { children: ReactNode };

/** Mounted once by the root; `children` is the base screen that pages cover. */
export function NavigatorProvider({ children }: NavigatorProviderProps) {
  const [backStack] = useState(() => new BackStack());
  const [pages, setPages] = useState<Page[]>([]);
  const nextKey = useRef(1);

  useEffect(() => () => backStack.dispose(), [backStack]);

  const removePage = useCallback((key: number) => {
    setPages((current) => current.filter((page) => page.key !== key));
  }, []);

  const value = useMemo<NavigatorContextValue>(() => {
    const popWith = (select: (pages: Page[]) => Page[]) => {
      setPages((current) => {
        const closing = select(current);
        for (const page of closing) backStack.remove(page.entry);
        return current.filter((page) => !closing.includes(page));
      });
    };
    return {
      backStack,
      push(node) {
        const key = nextKey.current++;
        const entry = backStack.add(() => removePage(key));
        setPages((current) => [...current, { key, node, entry }]);
      },
      pop: () => popWith((current) => current.slice(-1)),
      popAll: () => popWith((current) => current),
    };
  }, [backStack, removePage]);

  const covered = pages.length > 0;
  return (
    <NavigatorContext.Provider value={value}>
      {/* Hidden, not unmounted: the screens below keep their state and scroll position. */}
      <Box
        aria-hidden={covered || undefined}
        inert={covered}
        sx={{ visibility: covered ? "hidden" : "visible" }}
      >
        {children}
      </Box>
      {pages.map((page, index) => (
        <Box
          key={page.key}
          aria-hidden={index < pages.length - 1 || undefined}
          sx={{
            position: "fixed",
            inset: 0,
            bottom: MESSAGE_BAR_INSET,
            overflowY: "auto",
            bgcolor: "background.default",
            zIndex: (theme) => theme.zIndex.appBar + 1 + index,
            visibility: index < pages.length - 1 ? "hidden" : "visible",
          }}
        >
          {page.node}
        </Box>
      ))}
    </NavigatorContext.Provider>
  );
}

function useNavigatorContext(): NavigatorContextValue {
  const context = useContext(NavigatorContext);
  if (!context) throw new Error("useNavigator needs a NavigatorProvider above it");
  return context;
}

export function useNavigator(): Navigator {
  const { push, pop } = useNavigatorContext();
  return useMemo(() => ({ push, pop }), [push, pop]);
}

/** Closes every open page; the shell calls it when it goes away (sign-out). */
export function usePopAllPages(): () => void {
  return useNavigatorContext().popAll;
}

/** While `open`, the back button calls `onClose` instead of leaving the screen. */
export function useBackToClose(open: boolean, onClose: () => void): void {
  const { backStack } = useNavigatorContext();
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  useEffect(() => {
    if (!open) return;
    const entry = backStack.add(() => onCloseRef.current());
    return () => backStack.remove(entry);
  }, [open, backStack]);
}
