// The signed-in agent's shell: five tabs kept alive under a bottom navigation bar.

import type { MessageDescriptor } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import AltRouteIcon from "@mui/icons-material/AltRoute";
import AnalyticsIcon from "@mui/icons-material/Analytics";
import AnalyticsOutlinedIcon from "@mui/icons-material/AnalyticsOutlined";
import MenuBookIcon from "@mui/icons-material/MenuBook";
import MenuBookOutlinedIcon from "@mui/icons-material/MenuBookOutlined";
import NotificationsIcon from "@mui/icons-material/Notifications";
import NotificationsNoneIcon from "@mui/icons-material/NotificationsNone";
import StorefrontIcon from "@mui/icons-material/Storefront";
import StorefrontOutlinedIcon from "@mui/icons-material/StorefrontOutlined";
import { BottomNavigation, BottomNavigationAction, Box, Paper } from "@mui/material";
import { useAtomValue, useStore } from "jotai";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { AppColors, AppRadii, AppType, MESSAGE_BAR_INSET } from "../core/constants/app_theme";
import { usePopAllPages } from "../navigation/navigator";
import { TabShownContext } from "../navigation/tab_shown";
import { debugLog } from "../platform/debug_log";
import { networkPlatform } from "../platform/network";
import { authStateProvider } from "../providers/auth_provider";
import { CloudSyncStatus, firestoreServiceProvider } from "../providers/firestore_providers";
import { dueFollowUpsProvider } from "../providers/follow_up_providers";
import { loadable } from "../providers/loadable";
import { shopsAnsweredProvider } from "../providers/shown_shops_provider";
import { releaseStartupCoverWhenFree, StartupCover, startupCoverShown } from "../startup_shell";
import { VISUALLY_HIDDEN } from "../ui/visually_hidden";
import { HomeScreen } from "./home/home_screen";
import { lazyScreen, preloadAll, whenIdle } from "./lazy_screen";
import { StorageWarningBanner } from "./storage_warning_banner";

// Drawn only when there is something to tell: loaded with the shell, not before its first frame.
const NeedsAttentionBanner = lazyScreen(
  () => import("./needs_attention").then((m) => m.NeedsAttentionBanner),
  { fallback: null, shownAs: "dialog" },
);
const InterruptedImportNotice = lazyScreen(
  () => import("./interrupted_import_notice").then((m) => m.InterruptedImportNotice),
  { fallback: null, shownAs: "dialog" },
);

// Tabs other than Stores load when first opened.
const RouteMapScreen = lazyScreen(() =>
  import("./route_planner/route_map_screen").then((m) => m.RouteMapScreen),
);
const DailySummaryScreen = lazyScreen(() =>
  import("./daily_summary/daily_summary_screen").then((m) => m.DailySummaryScreen),
);
const ShopLedgerScreen = lazyScreen(() =>
  import("./ledger/shop_ledger_screen").then((m) => m.ShopLedgerScreen),
);
const FollowUpsScreen = lazyScreen(() =>
  import("./follow_ups/follow_ups_screen").then((m) => m.FollowUpsScreen),
);

type Tab = {
  label: MessageDescriptor;
  icon: ReactNode;
  activeIcon: ReactNode;
  screen: () => ReactNode;
};

const TABS: Tab[] = [
  {
    label: msg`Stores`,
    icon: <StorefrontOutlinedIcon />,
    activeIcon: <StorefrontIcon />,
    screen: () => <HomeScreen />,
  },
  {
    label: msg`Trip Map`,
    icon: <AltRouteIcon />,
    activeIcon: <AltRouteIcon />,
    screen: () => <RouteMapScreen />,
  },
  {
    label: msg`Daily EOD`,
    icon: <AnalyticsOutlinedIcon />,
    activeIcon: <AnalyticsIcon />,
    screen: () => <DailySummaryScreen />,
  },
  {
    label: msg`Ledger`,
    icon: <MenuBookOutlinedIcon />,
    activeIcon: <MenuBookIcon />,
    screen: () => <ShopLedgerScreen />,
  },
  {
    label: msg`Follow-ups`,
    icon: <NotificationsNoneIcon />,
    activeIcon: <NotificationsIcon />,
    screen: () => <FollowUpsScreen />,
  },
];
const FOLLOW_UPS_TAB = 4;

/** Height of the bottom bar; tab screens end above it. */
export const BOTTOM_BAR_HEIGHT = 64;

/** How long the start-up picture waits for the Stores list before the shell comes anyway. */
export const FIRST_LIST_WAIT_MS = 4000;

export function MainNavigationScreen() {
  const { t } = useLingui();
  const waiting = useWaitingForFirstList();
  // The shell is what the picture stood for: it goes now, unless something else still holds it.
  useLayoutEffect(() => {
    if (!waiting) releaseStartupCoverWhenFree();
  }, [waiting]);
  if (waiting) {
    return (
      <>
        <StartupCover />
        <Box role="progressbar" aria-label={t`Loading`} sx={VISUALLY_HIDDEN} />
      </>
    );
  }
  return <Shell />;
}

/**
 * At start-up the picture of the Stores tab stays until its list has answered (the database
 * client reads its cache meanwhile): the shell is then drawn once, with its cards, rather than
 * first in its loading state and then again. A list slower than `FIRST_LIST_WAIT_MS` gets the
 * shell with its loading state; later sign-ins get the shell at once.
 */
function useWaitingForFirstList(): boolean {
  const answered = useAtomValue(shopsAnsweredProvider);
  const [timedOut, setTimedOut] = useState(false);
  const done = useRef(!startupCoverShown());
  if (answered || timedOut) done.current = true;
  const waiting = !done.current;
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setTimedOut(true), FIRST_LIST_WAIT_MS);
    return () => clearTimeout(timer);
  }, [waiting]);
  return waiting;
}

function Shell() {
  const { t, i18n } = useLingui();
  const [selected, setSelected] = useState(0);
  // A tab is drawn from its first visit on, then kept: its figures stay live while hidden.
  const [screens, setScreens] = useState<(ReactNode | null)[]>(() =>
    TABS.map((tab, index) => (index === 0 ? tab.screen() : null)),
  );
  const select = (index: number) => {
    setSelected(index);
    if (screens[index] === null) {
      setScreens((drawn) => drawn.map((screen, i) => (i === index ? TABS[i].screen() : screen)));
    }
  };
  useAccountInitialization();
  const popAllPages = usePopAllPages();
  // Pages opened from this shell belong to this agent: they go when the shell does.
  useEffect(() => popAllPages, [popAllPages]);

  return (
    // The shell ends above the message bar, so a bar never covers a tab's controls.
    <Box
      sx={{
        position: "fixed",
        inset: 0,
        bottom: MESSAGE_BAR_INSET,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <StorageWarningBanner />
      <NeedsAttentionBanner />
      <InterruptedImportNotice />
      <ScreenPreloader />
      <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
        {screens.map((screen, index) => {
          const shown = index === selected;
          return (
            // Every tab scrolls in its own panel and is hidden rather than unmounted, so it
            // keeps its scroll position, text fields and filters.
            <Box
              key={TABS[index].label.id}
              role="tabpanel"
              aria-label={i18n._(TABS[index].label)}
              aria-hidden={!shown || undefined}
              inert={!shown}
              data-tab-panel={index}
              sx={{
                position: "absolute",
                inset: 0,
                overflowY: "auto",
                overscrollBehaviorY: "contain",
                visibility: shown ? "visible" : "hidden",
              }}
            >
              <TabShownContext.Provider value={shown}>{screen}</TabShownContext.Provider>
            </Box>
          );
        })}
      </Box>
      <Paper
        elevation={10}
        square
        sx={{ flexShrink: 0, pb: "env(safe-area-inset-bottom)", bgcolor: "background.paper" }}
      >
        <BottomNavigation
          component="nav"
          aria-label={t`Main`}
          showLabels
          value={selected}
          onChange={(_event, index: number) => select(index)}
          sx={{ height: BOTTOM_BAR_HEIGHT }}
        >
          {TABS.map((tab, index) => {
            const icon = index === selected ? tab.activeIcon : tab.icon;
            return (
              <BottomNavigationAction
                key={tab.label.id}
                label={i18n._(tab.label)}
                icon={index === FOLLOW_UPS_TAB ? <FollowUpsIcon icon={icon} /> : icon}
              />
            );
          })}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}

/** Should the Stores list never answer, the chunks come this long after the shell is up. */
const PRELOAD_FALLBACK_MS = 5000;

/**
 * Fetches the chunk of every screen, page and sheet in idle time once the Stores list has come
 * (or a few seconds after the shell is up), and again when the network returns for any that
 * could not be fetched: an agent who loses the network later can still open all of them.
 */
function ScreenPreloader() {
  const shopsAnswered = useAtomValue(shopsAnsweredProvider);
  const store = useStore();
  useEffect(() => {
    if (!shopsAnswered) return;
    whenIdle(() => {
      void preloadAll();
      // A read of the server ahead of the Ledger tab: nothing to read without the network.
      if (!networkPlatform.isOnline()) return;
      import("./ledger/shop_ledger_screen").then(
        (m) => m.readAheadLedger(store),
        () => {},
      );
    });
  }, [shopsAnswered, store]);
  useEffect(() => {
    const timer = setTimeout(() => whenIdle(() => void preloadAll()), PRELOAD_FALLBACK_MS);
    const again = () => void preloadAll();
    window.addEventListener("online", again);
    return () => {
      clearTimeout(timer);
      window.removeEventListener("online", again);
    };
  }, []);
  return null;
}

/**
 * The bell with its count. The count's query waits for the Stores list's first answer: the
 * database client serves one query at a time from its cache, and the shops come first.
 */
function FollowUpsIcon({ icon }: { icon: ReactNode }) {
  const shopsAnswered = useAtomValue(shopsAnsweredProvider);
  const [counting, setCounting] = useState(false);
  useEffect(() => {
    if (shopsAnswered) setCounting(true);
  }, [shopsAnswered]);
  return counting ? (
    <DueFollowUpsBadge>{icon}</DueFollowUpsBadge>
  ) : (
    <DueBadge count={0}>{icon}</DueBadge>
  );
}

function DueFollowUpsBadge({ children }: { children: ReactNode }) {
  // The Follow-ups tab's "Today / Overdue" list, which moves on at midnight.
  const count = useAtomValue(dueFollowUpsProvider).length;
  return <DueBadge count={count}>{children}</DueBadge>;
}

type DueBadgeProps = { count: number; children: ReactNode };

// A plain count over the icon, with the kit badge's looks: the bar is in the first load, and the
// kit's badge would add its weight there. Hidden while there is nothing due.
function DueBadge({ count, children }: DueBadgeProps) {
  return (
    <Box
      component="span"
      data-testid="follow-ups-badge"
      sx={{ position: "relative", display: "inline-flex", verticalAlign: "middle" }}
    >
      {children}
      <Box
        component="span"
        data-badge
        hidden={count < 1}
        sx={{
          position: "absolute",
          top: 0,
          right: 0,
          transform: "translate(50%, -50%)",
          boxSizing: "border-box",
          minWidth: 20,
          height: 20,
          px: 0.75,
          borderRadius: AppRadii.round,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: "error.main",
          color: AppColors.white,
          fontSize: AppType.small,
          fontWeight: 500,
          lineHeight: 1,
          "&[hidden]": { display: "none" },
        }}
      >
        {count > 0 ? count : null}
      </Box>
    </Box>
  );
}

/** Makes sure the signed-in agent's account document exists: the one write of it per shell. */
function useAccountInitialization(): void {
  const store = useStore();
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    const state = store.get(loadable(authStateProvider));
    const agent = state.state === "hasData" ? state.data : null;
    const service = store.get(firestoreServiceProvider);
    void service.ensureUserAccountInitialized(agent).then(() => {
      // Offline mode has no cloud database, and a failed write reports itself.
      if (!service.isOffline && service.currentSyncStatus === CloudSyncStatus.synced) {
        debugLog("Account database synchronized with Cloud Firestore");
      }
    });
  }, [store]);
}
