// The agent's profile dialog, opened from the banner's avatar: who is signed in, the cloud state
// as it was when the dialog opened, a manual sync and the way out.

import CloudDoneIcon from "@mui/icons-material/CloudDone";
import CloudOffIcon from "@mui/icons-material/CloudOff";
import LogoutIcon from "@mui/icons-material/Logout";
import SyncIcon from "@mui/icons-material/Sync";
import {
  Avatar,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from "@mui/material";
import { useAtomValue } from "jotai";
import { lazy, Suspense, useState } from "react";
import {
  AppColors,
  AppIconSize,
  AppRadii,
  AppType,
  type Tone,
  toneColor,
} from "../../../core/constants/app_theme";
import type { UserModel } from "../../../models/user_model";
import { useBackToClose } from "../../../navigation/navigator";
import {
  authServiceProvider,
  pendingWriteCountProvider,
  storageDurabilityProvider,
} from "../../../providers/auth_provider";
import type { CloudSyncStatus } from "../../../providers/firestore_providers";
import {
  firestoreServiceProvider,
  refusedRecordsProvider,
} from "../../../providers/firestore_providers";
import { EmailVerification } from "../../auth/verify_email";
import { backupLine, LogoutQuestion } from "../../records_waiting";
import { initialOf } from "./collection_stat_header";

// Offices' invitations load with the dialog, not with the first screen; so does the cash in hand.
const OfficeInvitations = lazy(() => import("../../office/office_invitations"));
const CashInHandCard = lazy(() =>
  import("../../daily_summary/cash_in_hand_card").then((m) => ({ default: m.CashInHandCard })),
);

const PROFILE_STATUS: Record<
  CloudSyncStatus,
  { label: string; Icon: typeof SyncIcon; tone: Tone }
> = {
  synced: { label: "Cloud backup: up to date", Icon: CloudDoneIcon, tone: "success" },
  syncing: { label: "Cloud backup: sending records...", Icon: SyncIcon, tone: "warning" },
  offline: { label: "Offline: records kept on this phone", Icon: CloudOffIcon, tone: "warning" },
};

type ProfileDialogProps = {
  agent: UserModel | null;
  status: CloudSyncStatus;
  onClose: () => void;
  onSync: () => void;
};

/** Shows the agent and status as they were when it opened. */
export function ProfileDialog({ agent, status, onClose, onSync }: ProfileDialogProps) {
  const authService = useAtomValue(authServiceProvider);
  useBackToClose(true, onClose);
  const line = PROFILE_STATUS[status];
  // The backup line and the logout question follow the records as they go out.
  const waiting = useAtomValue(pendingWriteCountProvider);
  const durable = useAtomValue(storageDurabilityProvider).persistent;
  const offlineMode = useAtomValue(firestoreServiceProvider).isOffline;
  const refused = useAtomValue(refusedRecordsProvider).length;
  const [asking, setAsking] = useState(false);
  const logout = () => {
    setAsking(false);
    onClose();
    void authService.signOut();
  };

  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="profile-dialog-title"
      slotProps={{ paper: { sx: { width: "100%", mx: 2 } } }}
    >
      <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <Avatar sx={{ bgcolor: "primary.main", color: AppColors.white, fontWeight: 800 }}>
          {initialOf(agent)}
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography
            id="profile-dialog-title"
            sx={{ fontWeight: 700, fontSize: AppType.cardTitle, color: "text.primary" }}
          >
            {agent?.displayName ?? "Field Agent"}
          </Typography>
          <Typography variant="body2" noWrap sx={{ fontSize: AppType.label }}>
            {agent?.email ?? ""}
          </Typography>
        </Box>
      </DialogTitle>
      <DialogContent>
        <Box sx={{ p: 1.75, borderRadius: AppRadii.lg, bgcolor: AppColors.paleGrey }}>
          <Box
            data-testid="profile-status"
            data-tone={line.tone}
            sx={{ display: "flex", alignItems: "center", gap: 1, color: toneColor(line.tone) }}
          >
            <line.Icon sx={{ fontSize: AppIconSize.small }} />
            <Typography sx={{ fontSize: AppType.body, fontWeight: 600, color: "text.primary" }}>
              {line.label}
            </Typography>
          </Box>
          <Typography sx={{ mt: 1, fontSize: AppType.body, color: "text.primary" }}>
            {`Role: ${agent?.role ?? "Pelora Field Executive"}`}
          </Typography>
          <Typography
            variant="body2"
            data-testid="backup-line"
            sx={{ mt: 1, fontSize: AppType.small }}
          >
            {backupLine(waiting, offlineMode, refused)}
          </Typography>
        </Box>
        <Box sx={{ mt: 2 }}>
          <Suspense fallback={null}>
            <CashInHandCard />
          </Suspense>
        </Box>
        <EmailVerification email={agent?.email ?? ""} />
        <Button
          variant="outlined"
          fullWidth
          startIcon={<SyncIcon />}
          onClick={onSync}
          sx={{ mt: 2 }}
        >
          Sync with the Cloud Now
        </Button>
        <Suspense fallback={null}>
          <OfficeInvitations />
        </Suspense>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={onClose} sx={{ width: "auto" }}>
          Close
        </Button>
        <Button
          variant="contained"
          color="error"
          startIcon={<LogoutIcon />}
          onClick={() => (waiting > 0 ? setAsking(true) : logout())}
          sx={{ width: "auto" }}
        >
          Logout
        </Button>
      </DialogActions>
      {asking && (
        <LogoutQuestion
          waiting={waiting}
          durable={durable}
          onStay={() => setAsking(false)}
          onLogout={logout}
        />
      )}
    </Dialog>
  );
}
