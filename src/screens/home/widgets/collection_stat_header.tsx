// The banner over the Stores list: who is signed in, the cloud state, today's cash and progress.

import type { MessageDescriptor } from "@lingui/core";
import { msg, plural } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import CloudDoneIcon from "@mui/icons-material/CloudDone";
import CloudOffIcon from "@mui/icons-material/CloudOff";
import CloudQueueIcon from "@mui/icons-material/CloudQueue";
import PhoneAndroidIcon from "@mui/icons-material/PhoneAndroid";
import SyncIcon from "@mui/icons-material/Sync";
import { Box, ButtonBase, Typography } from "@mui/material";
import { atom, useAtomValue } from "jotai";
import { memo, useEffect, useState } from "react";
import {
  AppColors,
  AppIconSize,
  AppRadii,
  AppType,
  MIN_TAP_TARGET,
  ON_BRAND,
  onBrandTint,
} from "../../../core/constants/app_theme";
import { CurrencyFormatter } from "../../../core/utils/currency_formatter";
import { DateFormatter } from "../../../core/utils/date_formatter";
import type { CollectionModel } from "../../../models/collection_model";
import type { ShopModel } from "../../../models/shop_model";
import type { UserModel } from "../../../models/user_model";
import { authStateProvider } from "../../../providers/auth_provider";
import type { CloudSyncStatus } from "../../../providers/firestore_providers";
import {
  cloudSyncStatusProvider,
  firestoreServiceProvider,
  refusedRecordsProvider,
  todayCollectionsProvider,
} from "../../../providers/firestore_providers";
import { loadable } from "../../../providers/loadable";
import {
  shopsAnsweredProvider,
  shownRouteShopsProvider,
} from "../../../providers/shown_shops_provider";
import { useMessageBar } from "../../../ui/message_bar";
import { useSubmit } from "../../../ui/use_submit";
import { lazyScreen, whenIdle } from "../../lazy_screen";

// Opened from the avatar only: a chunk of its own, fetched once the screen is idle.
const ProfileDialog = lazyScreen(() => import("./profile_dialog").then((m) => m.ProfileDialog), {
  fallback: null,
  shownAs: "dialog",
});

/** The letter on the agent's avatar. */
export function initialOf(agent: UserModel | null): string {
  // A signed-out agent and an empty display name both give an empty string here, and so both end
  // as "A". A name such as "ravi" gives "R". The banner and the profile dialog share this
  // function, so their avatars show the same letter.
  const first = agent?.displayName.charAt(0) ?? "";
  return first === "" ? "A" : first.toUpperCase();
}

/** White text and grounds on the teal banner. */
const ON_BRAND_INK = AppColors.white;
const ON_BRAND_SOFT = onBrandTint(ON_BRAND.text);
const NO_COLLECTIONS: readonly CollectionModel[] = [];
const NO_SHOPS: readonly ShopModel[] = [];

/**
 * The wrapped atoms are made once, outside the component, so that each render subscribes to the
 * same atom.
 */
const loadableToday = loadable(todayCollectionsProvider);
/**
 * Stands in for loadableToday until counting may begin. Its state is "loading", so valueOr gives
 * the fallback, and reading it does not subscribe to the day's payments.
 */
const notYetCounted = atom({ state: "loading" as const });
const loadableAgent = loadable(authStateProvider);
const loadableStatus = loadable(cloudSyncStatusProvider);

/**
 * The route's shops visited today: paid today, or with a visit today, each counted once. A
 * payment at a shop of another route is not progress on this one, so the figure never passes
 * the route's count.
 */
export function countVisitedShops(
  todayCollections: readonly CollectionModel[],
  routeShops: readonly ShopModel[],
): number {
  // A voided payment is no visit's proof.
  const paid = new Set(todayCollections.filter((c) => !c.isVoided).map((c) => c.shopId));
  let visited = 0;
  for (const shop of routeShops) {
    const visitedToday = shop.lastVisited !== null && DateFormatter.isToday(shop.lastVisited);
    if (visitedToday || paid.has(shop.shopId)) visited += 1;
  }
  return visited;
}

/** The day's total over every mode, and the part of it taken in cash: what is handed over. */
export function dayTotals(collections: readonly CollectionModel[]): {
  total: number;
  cash: number;
} {
  let total = 0;
  let cash = 0;
  for (const collection of collections) {
    // A voided payment counts in nothing.
    if (collection.isVoided) continue;
    total += collection.amountPaid;
    // Modes match as stored, character for character.
    if (collection.paymentMode === "Cash") cash += collection.amountPaid;
  }
  return { total, cash };
}

/**
 * Reads a loadable's value. Loading and failed states both end in the fallback, so the banner
 * keeps drawing in either case. The cast is not checked at run time: T must be the type that the
 * wrapped atom really yields.
 */
function valueOr<T>(state: { state: string; data?: unknown }, fallback: T): T {
  return state.state === "hasData" ? (state.data as T) : fallback;
}

export function CollectionStatHeader() {
  const { t } = useLingui();
  // The day's payments are asked for once the shop list has answered: the database client
  // answers one query at a time from its cache, and the list comes first.
  const shopsAnswered = useAtomValue(shopsAnsweredProvider);
  const [counting, setCounting] = useState(false);
  useEffect(() => {
    if (shopsAnswered) setCounting(true);
  }, [shopsAnswered]);
  useEffect(() => {
    whenIdle(() => void ProfileDialog.preload());
  }, []);
  const todayCollections = valueOr(
    useAtomValue(counting ? loadableToday : notYetCounted),
    NO_COLLECTIONS,
  );
  const agent = valueOr<UserModel | null>(useAtomValue(loadableAgent), null);
  const status = valueOr<CloudSyncStatus>(useAtomValue(loadableStatus), "synced");
  // Offline mode keeps records in memory only: the badge must not claim the cloud.
  const offlineMode = useAtomValue(firestoreServiceProvider).isOffline;
  const refused = useAtomValue(refusedRecordsProvider).length;
  const handleManualSync = useManualSync();
  const [profile, setProfile] = useState<{ agent: UserModel | null; status: CloudSyncStatus }>();

  const { total, cash } = dayTotals(todayCollections);

  return (
    <Box
      data-testid="collection-stat-header"
      sx={{
        background: `linear-gradient(135deg, ${AppColors.teal} 0%, ${AppColors.tealDark} 55%, ${AppColors.tealDeep} 100%)`,
        color: ON_BRAND_INK,
        px: 2.5,
        pt: "calc(18px + env(safe-area-inset-top, 0px))",
        pb: 2.5,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: AppRadii.md,
            bgcolor: onBrandTint(ON_BRAND.ground),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flexShrink: 0,
          }}
        >
          <AccountBalanceWalletIcon sx={{ fontSize: AppIconSize.button }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            noWrap
            sx={{ fontWeight: 800, fontSize: AppType.label, letterSpacing: -0.1, color: "inherit" }}
          >
            PELORA • VOVU ZEZAVEVA
          </Typography>
          <Typography noWrap sx={{ fontSize: AppType.small, color: ON_BRAND_SOFT }}>
            {agent === null
              ? "Vozado Vadu Zozoruza Brand"
              : t`${agent.displayName} (Collection & Sales)`}
          </Typography>
        </Box>
        <SyncBadge
          status={offlineMode ? "local" : refused > 0 ? "refused" : status}
          onTap={handleManualSync}
        />
        <ButtonBase
          aria-label={t`Agent profile`}
          onClick={() => setProfile({ agent, status })}
          sx={{
            borderRadius: AppRadii.round,
            flexShrink: 0,
            width: MIN_TAP_TARGET,
            height: MIN_TAP_TARGET,
          }}
        >
          {/* A plain circle rather than the kit's avatar, which would weigh on the first load. */}
          <Box
            aria-hidden
            sx={{
              width: 34,
              height: 34,
              borderRadius: AppRadii.round,
              display: "grid",
              placeItems: "center",
              bgcolor: ON_BRAND_INK,
              color: "primary.main",
              fontWeight: 800,
              fontSize: AppType.title,
            }}
          >
            {initialOf(agent)}
          </Box>
        </ButtonBase>
      </Box>

      <Box sx={{ mt: 2.5, display: "flex", alignItems: "flex-end", gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontSize: AppType.caption,
              letterSpacing: 1.4,
              fontWeight: 600,
              color: ON_BRAND_SOFT,
            }}
          >
            {t`TODAY'S TOTAL · ALL MODES`}
          </Typography>
          <Typography
            data-testid="day-total"
            noWrap
            sx={{ fontSize: AppType.display, fontWeight: 900, color: "inherit", lineHeight: 1.15 }}
          >
            {CurrencyFormatter.format(total)}
          </Typography>
          <Typography
            data-testid="cash-today"
            noWrap
            sx={{ fontSize: AppType.label, fontWeight: 600, color: ON_BRAND_INK, mt: 0.25 }}
          >
            {t`Cash today: ${CurrencyFormatter.format(cash)}`}
          </Typography>
        </Box>
        <RouteProgress todayCollections={todayCollections} />
      </Box>

      {profile !== undefined && (
        <ProfileDialog
          agent={profile.agent}
          status={profile.status}
          onClose={() => setProfile(undefined)}
          onSync={() => {
            setProfile(undefined);
            handleManualSync();
          }}
        />
      )}
    </Box>
  );
}

/** Visited shops of the route as chosen, whatever the search text. */
const RouteProgress = memo(function RouteProgress({
  todayCollections,
}: {
  todayCollections: readonly CollectionModel[];
}) {
  // While a new route loads, this is still the last list: the count does not drop meanwhile.
  const shops = useAtomValue(shownRouteShopsProvider);
  const routeShops = shops.state === "hasData" ? shops.data : NO_SHOPS;
  const visited = countVisitedShops(todayCollections, routeShops);
  const { t } = useLingui();
  return (
    <Box
      sx={{
        flexShrink: 0,
        px: 1.5,
        py: 1,
        borderRadius: AppRadii.md,
        bgcolor: onBrandTint(ON_BRAND.ground, true),
        textAlign: "right",
      }}
    >
      <Typography sx={{ fontSize: AppType.caption, color: ON_BRAND_SOFT }}>
        {t`Route Progress`}
      </Typography>
      <Typography
        data-testid="route-progress"
        sx={{ fontSize: AppType.emphasis, fontWeight: 700, color: ON_BRAND_INK }}
      >
        {t`${visited} / ${routeShops.length} Visited`}
      </Typography>
    </Box>
  );
});

/**
 * The badge's and profile's sync: a teal progress bar, then the outcome for 3 seconds. It writes
 * (the account's sync stamp), so it goes through the submit path: a tap while one runs does
 * nothing.
 */
function useManualSync(): () => void {
  const service = useAtomValue(firestoreServiceProvider);
  const messageBar = useMessageBar();
  const { t } = useLingui();
  return useSubmit(
    () => {
      messageBar.show({
        text: t`Syncing your records with the cloud...`,
        tone: "brand",
        durationMs: 1000,
        busy: true,
      });
      return service.syncNow();
    },
    {
      repeatable: true,
      onSuccess: (result) => {
        messageBar.hide();
        messageBar.show(
          result.success
            ? {
                text: t`☁️ Cloud backup up to date (${plural(result.shopCount, { one: "# store", other: "# stores" })})`,
                tone: "success",
                durationMs: 3000,
              }
            : { text: `📡 ${result.message}`, tone: "warning", durationMs: 3000 },
        );
      },
      onFailure: (failure) =>
        messageBar.show({ text: `📡 ${failure.message}`, tone: "warning", durationMs: 3000 }),
    },
  ).submit;
}

/** "refused": the cloud refused records that the phone keeps, whatever the last write did. */
type BadgeStatus = CloudSyncStatus | "local" | "refused";

const BADGES: Record<
  BadgeStatus,
  { label: MessageDescriptor; Icon: typeof SyncIcon; color: string }
> = {
  synced: { label: msg`Cloud Synced`, Icon: CloudDoneIcon, color: AppColors.greenOnBrand },
  syncing: { label: msg`Syncing...`, Icon: SyncIcon, color: ON_BRAND_INK },
  offline: { label: msg`Offline · on phone`, Icon: CloudQueueIcon, color: ON_BRAND_INK },
  local: { label: msg`Local Only`, Icon: PhoneAndroidIcon, color: ON_BRAND_INK },
  refused: { label: msg`Needs Attention`, Icon: CloudOffIcon, color: ON_BRAND_INK },
};

function SyncBadge({ status, onTap }: { status: BadgeStatus; onTap: () => void }) {
  const { i18n } = useLingui();
  const { label, Icon, color } = BADGES[status];
  return (
    // The pill is drawn inside a taller button: the finger's target is the whole of it.
    <ButtonBase
      data-testid="sync-badge"
      data-status={status}
      onClick={onTap}
      sx={{ flexShrink: 0, minHeight: MIN_TAP_TARGET, borderRadius: AppRadii.pill }}
    >
      <Box
        component="span"
        sx={{
          display: "inline-flex",
          alignItems: "center",
          gap: 0.5,
          px: 0.75,
          py: 0.5,
          borderRadius: AppRadii.pill,
          bgcolor: onBrandTint(ON_BRAND.chip),
          border: `1px solid ${onBrandTint(ON_BRAND.line)}`,
        }}
      >
        <Icon sx={{ fontSize: AppIconSize.tiny, color }} />
        <Typography
          sx={{
            fontSize: AppType.caption,
            fontWeight: 600,
            color: ON_BRAND_INK,
            whiteSpace: "nowrap",
          }}
        >
          {i18n._(label)}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
