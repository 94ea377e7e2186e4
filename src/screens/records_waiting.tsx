// What the profile dialog says about the agent's records on this phone, and the question asked
// before a logout that leaves records waiting for the server.

import { i18n } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from "@mui/material";
import { useBackToClose } from "../navigation/navigator";

function records(count: number): string {
  return count === 1 ? "1 record" : `${count} records`;
}

/**
 * The backup line: the truth about where the agent's records are. `refused` records were
 * refused by the cloud and are kept on this phone only.
 */
export function backupLine(waiting: number, offlineMode: boolean, refused = 0): string {
  if (refused > 0) {
    const kept = `${records(refused)} ${refused === 1 ? "was" : "were"} refused by the cloud and ${refused === 1 ? "is" : "are"} kept on this phone only: see Needs Attention.`;
    return waiting === 0 ? kept : `${kept} ${backupLine(waiting, offlineMode)}`;
  }
  if (offlineMode) {
    return i18n._(
      msg`Offline mode: records are kept on this phone only until the app is reloaded; none are backed up in the cloud.`,
    );
  }
  if (waiting === 0) {
    return i18n._(
      msg`All route stores, collections, and follow-ups are securely backed up in the cloud.`,
    );
  }
  return `${records(waiting)} on this phone ${waiting === 1 ? "is" : "are"} waiting to reach the cloud. They are sent as soon as the phone is online.`;
}

type LogoutQuestionProps = {
  waiting: number;
  /** False when the phone keeps the records only in memory. */
  durable: boolean;
  onStay: () => void;
  onLogout: () => void;
};

export function LogoutQuestion({ waiting, durable, onStay, onLogout }: LogoutQuestionProps) {
  const { t } = useLingui();
  useBackToClose(true, onStay);
  return (
    <Dialog open onClose={onStay} aria-labelledby="logout-question-title">
      <DialogTitle id="logout-question-title">{t`Records Waiting`}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {t`${records(waiting)} ${waiting === 1 ? "has" : "have"} not reached the cloud yet. They stay on this phone and are sent as soon as it is online, at the latest the next time you sign in here with this account.`}
        </DialogContentText>
        {!durable && (
          <DialogContentText sx={{ mt: 1.5, fontWeight: 600 }}>
            This phone keeps them only in memory: reloading or closing the app before then loses
            them.
          </DialogContentText>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={onStay} sx={{ width: "auto" }}>
          {t`Stay Signed In`}
        </Button>
        <Button variant="contained" color="error" onClick={onLogout} sx={{ width: "auto" }}>
          {t`Logout Anyway`}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
