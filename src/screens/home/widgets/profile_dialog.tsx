// The agent's profile dialog, opened from the banner's avatar: who is signed in, the cloud state
// as it was when the dialog opened, the interface language, a manual sync and the way out.

import type { MessageDescriptor } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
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
import { LANGUAGE_NAMES, LANGUAGES } from "../../../core/i18n/language";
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
import { chooseLanguage } from "../../../providers/language_provider";
import { ChipRow, FilterChip } from "../../../ui/chip_row";
import { SectionLabel } from "../../../ui/section_label";
import { EmailVerification } from "../../auth/verify_email";
import { backupLine, LogoutQuestion } from "../../records_waiting";
import { initialOf } from "./collection_stat_header";

// Offices' invitations load with the dialog, not with the first screen; so does the cash in hand.
const OfficeInvitations = lazy(() => import("../../office/office_invitations"));
/**
 * `lazy` expects a module with a default export, and this one exports the card by name, so the
 * name is mapped to `default` here.
 */
const CashInHandCard = lazy(() =>
  import("../../daily_summary/cash_in_hand_card").then((m) => ({ default: m.CashInHandCard })),
);

/**
 * Keyed by CloudSyncStatus, so a status added there does not compile until it has an entry here.
 * The labels are message descriptors, translated when the dialog draws them; text translated at
 * load time would not follow the language switch.
 */
const PROFILE_STATUS: Record<
  CloudSyncStatus,
  { label: MessageDescriptor; Icon: typeof SyncIcon; tone: Tone }
> = {
  synced: { label: msg`Cloud backup: up to date`, Icon: CloudDoneIcon, tone: "success" },
  syncing: { label: msg`Cloud backup: sending records...`, Icon: SyncIcon, tone: "warning" },
  offline: {
    label: msg`Offline: records kept on this phone`,
    Icon: CloudOffIcon,
    tone: "warning",
  },
};

/**
 * There is no `open` prop: the dialog is open for as long as it is mounted, so `onClose` has to
 * make the parent stop drawing it.
 */
type ProfileDialogProps = {
  /**
   * May be null; the dialog then shows a general name and role and an empty email.
   */
  agent: UserModel | null;
  status: CloudSyncStatus;
  onClose: () => void;
  onSync: () => void;
};

/** Shows the agent and status as they were when it opened. */
export function ProfileDialog({ agent, status, onClose, onSync }: ProfileDialogProps) {
  const { t, i18n } = useLingui();
  const authService = useAtomValue(authServiceProvider);
  // Constant true for the same reason: mounted means open.
  useBackToClose(true, onClose);
  const line = PROFILE_STATUS[status];
  // The backup line and the logout question follow the records as they go out.
  const waiting = useAtomValue(pendingWriteCountProvider);
  // Passed to the logout question along with the number of waiting records.
  const durable = useAtomValue(storageDurabilityProvider).persistent;
  // Taken from the service and used for the backup line, while the `status` prop decides the icon,
  // label and tone above it.
  const offlineMode = useAtomValue(firestoreServiceProvider).isOffline;
  const refused = useAtomValue(refusedRecordsProvider).length;
  // True while the logout question is up. It is set on a press with records waiting and cleared by
  // either answer, so the question does not go away here by itself when the count falls to 0.
  const [asking, setAsking] = useState(false);
  // Reached in two ways: straight from the Logout button when nothing is waiting, or from the
  // question once the agent confirms.
  const logout = () => {
    setAsking(false);
    // The dialog is closed before the sign-out starts, so it does not stay on the screen while
    // that runs.
    onClose();
    // Not awaited; nothing here depends on the outcome.
    void authService.signOut();
  };

  // The two lazy parts each have their own Suspense with an empty fallback, so the rest of the
  // dialog, Logout included, can be used while they load. The Logout button looks at the count at
  // the moment of the press: with 3 records waiting it opens the question, with 0 it logs out at
  // once.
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
            {agent?.displayName ?? t`Field Agent`}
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
              {i18n._(line.label)}
            </Typography>
          </Box>
          <Typography sx={{ mt: 1, fontSize: AppType.body, color: "text.primary" }}>
            {t`Role: ${agent?.role ?? "Pelora Field Executive"}`}
          </Typography>
          <Typography
            variant="body2"
            data-testid="backup-line"
            sx={{ mt: 1, fontSize: AppType.small }}
          >
            {backupLine(waiting, offlineMode, refused)}
          </Typography>
        </Box>
        <LanguageSwitch />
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
          {t`Sync with the Cloud Now`}
        </Button>
        <Suspense fallback={null}>
          <OfficeInvitations />
        </Suspense>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={onClose} sx={{ width: "auto" }}>
          {t`Close`}
        </Button>
        <Button
          variant="contained"
          color="error"
          startIcon={<LogoutIcon />}
          onClick={() => (waiting > 0 ? setAsking(true) : logout())}
          sx={{ width: "auto" }}
        >
          {t`Logout`}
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

/** The interface language, kept with the account's profile and shown at once. */
function LanguageSwitch() {
  // `useLingui` draws this again when the locale changes, so the selected chip follows
  // `i18n.locale` and no state of its own is kept. The names come from LANGUAGE_NAMES without
  // translation, so a chip reads the same in each language and can be found by someone who cannot
  // read the current one.
  const { t, i18n } = useLingui();
  return (
    <Box sx={{ mt: 1 }} role="group" aria-label={t`Language`}>
      <SectionLabel>{t`Language`}</SectionLabel>
      <ChipRow>
        {LANGUAGES.map((language) => (
          <FilterChip
            key={language}
            label={LANGUAGE_NAMES[language]}
            selected={i18n.locale === language}
            onClick={() => chooseLanguage(language)}
          />
        ))}
      </ChipRow>
    </Box>
  );
}
