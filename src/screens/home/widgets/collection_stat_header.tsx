// The banner over the Stores list: who is signed in, the cloud state, today's cash and progress.

import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import CloudDoneIcon from "@mui/icons-material/CloudDone";
import CloudOffIcon from "@mui/icons-material/CloudOff";
import CloudQueueIcon from "@mui/icons-material/CloudQueue";
import LogoutIcon from "@mui/icons-material/Logout";
import SyncIcon from "@mui/icons-material/Sync";
import {
  Avatar,
  Box,
  Button,
  ButtonBase,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from "@mui/material";
import { useAtomValue } from "jotai";
import { useCallback, useState } from "react";
import { CurrencyFormatter } from "../../../core/utils/currency_formatter";
import { DateFormatter } from "../../../core/utils/date_formatter";
import type { CollectionModel } from "../../../models/collection_model";
import type { ShopModel } from "../../../models/shop_model";
import type { UserModel } from "../../../models/user_model";
import { useBackToClose } from "../../../navigation/navigator";
import { authServiceProvider, authStateProvider } from "../../../providers/auth_provider";
import type { CloudSyncStatus } from "../../../providers/firestore_providers";
import {
  cloudSyncStatusProvider,
  firestoreServiceProvider,
  shopsStreamProvider,
  todayCollectionsProvider,
} from "../../../providers/firestore_providers";
import { loadable } from "../../../providers/loadable";
import { useMessageBar } from "../../../ui/message_bar";
import { useStillShown } from "../../../ui/use_still_shown";

const TEAL = "#0F766E";
const NO_COLLECTIONS: readonly CollectionModel[] = [];
const NO_SHOPS: readonly ShopModel[] = [];

const loadableToday = loadable(todayCollectionsProvider);
const loadableShops = loadable(shopsStreamProvider);
const loadableAgent = loadable(authStateProvider);
const loadableStatus = loadable(cloudSyncStatusProvider);

/**
 * Shops visited today: every shop paid today (listed or not) and every listed shop whose last
 * visit is today, each counted once.
 */
export function countVisitedShops(
  todayCollections: readonly CollectionModel[],
  listedShops: readonly ShopModel[],
): number {
  const visited = new Set(todayCollections.map((collection) => collection.shopId));
  for (const shop of listedShops) {
    if (shop.lastVisited !== null && DateFormatter.isToday(shop.lastVisited)) {
      visited.add(shop.shopId);
    }
  }
  return visited.size;
}

function initialOf(agent: UserModel | null): string {
  const first = agent?.displayName.charAt(0) ?? "";
  return first === "" ? "A" : first.toUpperCase();
}

function valueOr<T>(state: { state: string; data?: unknown }, fallback: T): T {
  return state.state === "hasData" ? (state.data as T) : fallback;
}

export function CollectionStatHeader() {
  const todayCollections = valueOr(useAtomValue(loadableToday), NO_COLLECTIONS);
  const listedShops = valueOr(useAtomValue(loadableShops), NO_SHOPS);
  const agent = valueOr<UserModel | null>(useAtomValue(loadableAgent), null);
  const status = valueOr<CloudSyncStatus>(useAtomValue(loadableStatus), "synced");
  const handleManualSync = useManualSync();
  const [profile, setProfile] = useState<{ agent: UserModel | null; status: CloudSyncStatus }>();

  const collected = todayCollections.reduce((sum, collection) => sum + collection.amountPaid, 0);
  const visited = countVisitedShops(todayCollections, listedShops);

  return (
    <Box
      data-testid="collection-stat-header"
      sx={{
        background: `linear-gradient(135deg, ${TEAL} 0%, #115E59 55%, #134E4A 100%)`,
        color: "#FFFFFF",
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
            borderRadius: "12px",
            bgcolor: "rgba(255,255,255,0.18)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flexShrink: 0,
          }}
        >
          <AccountBalanceWalletIcon sx={{ fontSize: 22 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            noWrap
            sx={{ fontWeight: 800, fontSize: 12.5, letterSpacing: -0.1, color: "inherit" }}
          >
            PELORA • VOVU ZEZAVEVA
          </Typography>
          <Typography noWrap sx={{ fontSize: 12, color: "rgba(255,255,255,0.8)" }}>
            {agent === null
              ? "Vozado Vadu Zozoruza Brand"
              : `${agent.displayName} (Collection & Sales)`}
          </Typography>
        </Box>
        <SyncBadge status={status} onTap={() => void handleManualSync()} />
        <ButtonBase
          aria-label="Agent profile"
          onClick={() => setProfile({ agent, status })}
          sx={{ borderRadius: "50%", flexShrink: 0 }}
        >
          <Avatar sx={{ width: 34, height: 34, bgcolor: "#FFFFFF", color: TEAL, fontWeight: 800 }}>
            {initialOf(agent)}
          </Avatar>
        </ButtonBase>
      </Box>

      <Box sx={{ mt: 2.5, display: "flex", alignItems: "flex-end", gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontSize: 11,
              letterSpacing: 1.4,
              fontWeight: 600,
              color: "rgba(255,255,255,0.8)",
            }}
          >
            TODAY'S RECOVERED CASH
          </Typography>
          <Typography
            data-testid="recovered-cash"
            noWrap
            sx={{ fontSize: 30, fontWeight: 900, color: "inherit", lineHeight: 1.15 }}
          >
            {CurrencyFormatter.format(collected)}
          </Typography>
        </Box>
        <Box
          sx={{
            flexShrink: 0,
            px: 1.5,
            py: 1,
            borderRadius: "12px",
            bgcolor: "rgba(0,0,0,0.18)",
            textAlign: "right",
          }}
        >
          <Typography sx={{ fontSize: 11, color: "rgba(255,255,255,0.8)" }}>
            Route Progress
          </Typography>
          <Typography
            data-testid="route-progress"
            sx={{ fontSize: 15, fontWeight: 700, color: "#FFFFFF" }}
          >
            {`${visited} / ${listedShops.length} Visited`}
          </Typography>
        </Box>
      </Box>

      {profile !== undefined && (
        <ProfileDialog
          agent={profile.agent}
          status={profile.status}
          onClose={() => setProfile(undefined)}
          onSync={() => {
            setProfile(undefined);
            void handleManualSync();
          }}
        />
      )}
    </Box>
  );
}

/** `_handleManualSync`: a teal progress bar, then the outcome for 3 seconds. */
function useManualSync(): () => Promise<void> {
  const service = useAtomValue(firestoreServiceProvider);
  const messageBar = useMessageBar();
  const stillShown = useStillShown();
  return useCallback(async () => {
    messageBar.show({
      text: "Syncing account data with Firebase Cloud Firestore...",
      tone: "brand",
      durationMs: 1000,
      busy: true,
    });
    const result = await service.syncNow();
    if (!stillShown()) return;
    messageBar.hide();
    messageBar.show(
      result.success
        ? {
            text: `☁️ Firebase Cloud Database Synced (${result.shopCount} stores online)`,
            tone: "success",
            durationMs: 3000,
          }
        : { text: `📡 ${result.message}`, tone: "warning", durationMs: 3000 },
    );
  }, [service, messageBar, stillShown]);
}

const BADGES: Record<CloudSyncStatus, { label: string; Icon: typeof SyncIcon; color: string }> = {
  synced: { label: "Cloud Synced", Icon: CloudDoneIcon, color: "#69F0AE" },
  syncing: { label: "Syncing...", Icon: SyncIcon, color: "#FFFFFF" },
  offline: { label: "Offline Cache", Icon: CloudQueueIcon, color: "#FFFFFF" },
};

function SyncBadge({ status, onTap }: { status: CloudSyncStatus; onTap: () => void }) {
  const { label, Icon, color } = BADGES[status];
  return (
    <ButtonBase
      data-testid="sync-badge"
      onClick={onTap}
      sx={{
        flexShrink: 0,
        gap: 0.5,
        px: 0.75,
        py: 0.5,
        borderRadius: "999px",
        bgcolor: "rgba(255,255,255,0.16)",
        border: "1px solid rgba(255,255,255,0.25)",
      }}
    >
      <Icon sx={{ fontSize: 14, color }} />
      <Typography sx={{ fontSize: 10.5, fontWeight: 600, color: "#FFFFFF", whiteSpace: "nowrap" }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

const PROFILE_STATUS: Record<
  CloudSyncStatus,
  { label: string; Icon: typeof SyncIcon; color: string }
> = {
  synced: { label: "Firebase Database: Synced Online", Icon: CloudDoneIcon, color: "#10B981" },
  syncing: { label: "Firebase Database: Syncing...", Icon: SyncIcon, color: "#F59E0B" },
  offline: { label: "Offline Cache Active", Icon: CloudOffIcon, color: "#F59E0B" },
};

type ProfileDialogProps = {
  agent: UserModel | null;
  status: CloudSyncStatus;
  onClose: () => void;
  onSync: () => void;
};

/** Shows the agent and status as they were when it opened. */
function ProfileDialog({ agent, status, onClose, onSync }: ProfileDialogProps) {
  const authService = useAtomValue(authServiceProvider);
  useBackToClose(true, onClose);
  const line = PROFILE_STATUS[status];

  return (
    <Dialog
      open
      onClose={onClose}
      slotProps={{ paper: { sx: { borderRadius: "20px", width: "100%", mx: 2 } } }}
    >
      <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <Avatar sx={{ bgcolor: TEAL, color: "#FFFFFF", fontWeight: 800 }}>
          {initialOf(agent)}
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 17, color: "#0F172A" }}>
            {agent?.displayName ?? "Field Agent"}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12.5, color: "#64748B" }}>
            {agent?.email ?? ""}
          </Typography>
        </Box>
      </DialogTitle>
      <DialogContent>
        <Box sx={{ p: 1.75, borderRadius: "14px", bgcolor: "#F1F5F9" }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <line.Icon sx={{ fontSize: 18, color: line.color }} />
            <Typography sx={{ fontSize: 14, fontWeight: 600, color: "#0F172A" }}>
              {line.label}
            </Typography>
          </Box>
          <Typography sx={{ mt: 1, fontSize: 14, color: "#0F172A" }}>
            {`Role: ${agent?.role ?? "Pelora Field Executive"}`}
          </Typography>
          <Typography sx={{ mt: 1, fontSize: 12, color: "#64748B" }}>
            All route stores, collections, and follow-ups are securely backed up in the cloud.
          </Typography>
        </Box>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<SyncIcon />}
          onClick={onSync}
          sx={{ mt: 2 }}
        >
          Sync with Cloud Database Now
        </Button>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={onClose} sx={{ width: "auto" }}>
          Close
        </Button>
        <Button
          variant="contained"
          startIcon={<LogoutIcon />}
          onClick={() => {
            onClose();
            void authService.signOut();
          }}
          sx={{
            width: "auto",
            minHeight: 40,
            bgcolor: "#EF4444",
            "&:hover": { bgcolor: "#DC2626" },
          }}
        >
          Logout
        </Button>
      </DialogActions>
    </Dialog>
  );
}
