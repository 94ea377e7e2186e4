// The console: sign in (a verified account), pick or make the office, then its views.

import { i18n, type MessageDescriptor } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import {
  Alert,
  AppBar,
  Box,
  Button,
  CircularProgress,
  Container,
  Tab,
  Tabs,
  TextField,
  Toolbar,
  Typography,
} from "@mui/material";
import { useCallback, useEffect, useState } from "react";
import {
  type OfficeFirebase,
  type OfficeUser,
  officeSignIn,
  officeSignOut,
  watchOfficeUser,
} from "../services/office/office_firebase";
import {
  createOffice,
  myStaffOffices,
  type OfficeMember,
  type OfficeRole,
  officeMembers,
  type Signed,
} from "../services/office/office_members";
import { CorrectionsView } from "./corrections_view";
import { ExportView } from "./export_view";
import { MembersView } from "./members_view";
import { OfficeLanguageSwitch } from "./office_language";
import type { OfficeScope } from "./office_scope";
import { OutstandingView } from "./outstanding_view";
import { PromisesView } from "./promises_view";
import { TodayView } from "./today_view";

/**
 * Leads a visitor through gates to the console, each gate rendering its own screen until it is
 * passed. `OfficeApp` follows the signed-in user, `OfficePicker` finds or creates an office for
 * that user, and `Console` loads the members and builds the `scope` object its views work from.
 * Moving on is driven by state: signing in or out changes `user` through the watcher, and a new
 * office appears by reading the list again.
 */
export function OfficeApp({ firebase }: { firebase: OfficeFirebase | null }) {
  const { t } = useLingui();
  // Undefined means the watcher has not reported yet, null means nobody is signed in. Keeping them
  // apart avoids flashing the sign-in screen at someone who is already signed in.
  const [user, setUser] = useState<OfficeUser | null | undefined>(undefined);
  useEffect(() => {
    if (!firebase) return;
    // What `watchOfficeUser` returns becomes the effect's cleanup, run on unmount or when
    // `firebase` changes.
    return watchOfficeUser(firebase, setUser);
  }, [firebase]);

  // Placed after the hooks, since React needs the same hooks to run in every render.
  if (!firebase) {
    return (
      <Centered>
        <Alert severity="warning">
          {t`The office console needs the database: no Firebase options are set.`}
        </Alert>
      </Centered>
    );
  }
  if (user === undefined)
    return (
      <Centered>
        <CircularProgress />
      </Centered>
    );
  if (user === null) return <SignIn firebase={firebase} />;
  // Also narrows `user.email` to a string, which `me` below relies on.
  if (!user.emailVerified || !user.email) {
    return (
      <Centered>
        <Alert severity="warning">
          {t`The office is open to verified work e-mails only. Sign in with Google.`}
        </Alert>
        <Button onClick={() => void officeSignOut(firebase)}>{t`Sign out`}</Button>
      </Centered>
    );
  }
  // A new object on each render, so effects further down should depend on `me.uid` rather than on
  // `me`.
  const me: Signed = {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName ?? user.email,
  };
  return <OfficePicker firebase={firebase} me={me} />;
}

function Centered({ children }: { children: React.ReactNode }) {
  return (
    <Box sx={{ minHeight: "100dvh", display: "grid", placeItems: "center", p: 2 }}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2, maxWidth: 420, width: "100%" }}>
        {children}
      </Box>
    </Box>
  );
}

function SignIn({ firebase }: { firebase: OfficeFirebase }) {
  const { t } = useLingui();
  const [error, setError] = useState<string | null>(null);
  // Success needs no handling here: the watcher in `OfficeApp` reports the user and this screen is
  // replaced.
  const signIn = async () => {
    setError(null);
    try {
      await officeSignIn(firebase);
    } catch (e) {
      // A thrown value can have any shape, so the code is put in the message only if it is a
      // string.
      const code = (e as { code?: unknown }).code;
      setError(
        typeof code === "string"
          ? t`Sign-in did not complete (${code}). Check the connection and try again.`
          : t`Sign-in did not complete. Check the connection and try again.`,
      );
    }
  };
  return (
    <Centered>
      <Typography variant="h5" sx={{ fontWeight: 800 }}>
        {t`Vovu Zezaveva Office`}
      </Typography>
      <Typography>{t`The distributor's console over its agents' collections.`}</Typography>
      <Button variant="contained" onClick={() => void signIn()}>
        {t`Sign in with Google`}
      </Button>
      {error && <Alert severity="error">{error}</Alert>}
    </Centered>
  );
}

type OfficeRef = { officeId: string; name: string; role: OfficeRole };

function OfficePicker({ firebase, me }: { firebase: OfficeFirebase; me: Signed }) {
  const { t } = useLingui();
  // Null while the list is being read; an empty list leads to the form for making an office.
  const [offices, setOffices] = useState<OfficeRef[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [name, setName] = useState("");
  const [busy, setBusy] = useState(false);
  const load = useCallback(async () => {
    try {
      setOffices(await myStaffOffices(firebase.lite, me.uid));
    } catch {
      // Uses the shared `i18n` instead of `t`, so `load` depends on nothing that changes with the
      // language and the effect does not read the offices again after a switch.
      setError(i18n._(msg`The offices could not be read. Check the connection.`));
    }
  }, [firebase, me.uid]);
  useEffect(() => void load(), [load]);

  if (error)
    return (
      <Centered>
        <Alert severity="error">{error}</Alert>
      </Centered>
    );
  if (offices === null)
    return (
      <Centered>
        <CircularProgress />
      </Centered>
    );
  // Someone with several offices gets the first in the list; there is no chooser.
  if (offices.length > 0) return <Console firebase={firebase} me={me} office={offices[0]} />;
  const create = async () => {
    setBusy(true);
    try {
      await createOffice(firebase.lite, me, name);
      // Creating does not open the console by itself. The fresh list now holds the office, and the
      // next render goes past the form.
      await load();
    } catch (e) {
      // An error whose message starts with "Give" is taken as a rejected name; the wording there
      // and here must stay in step.
      setError(
        e instanceof Error && e.message.startsWith("Give")
          ? t`Give the office a name of up to 200 characters`
          : t`The office could not be made.`,
      );
    } finally {
      setBusy(false);
    }
  };
  return (
    <Centered>
      <Typography variant="h5" sx={{ fontWeight: 800 }}>
        {t`Make your office`}
      </Typography>
      <Typography>{t`Signed in as ${me.email}. You will be the office's owner.`}</Typography>
      <TextField
        label={t`Office name`}
        value={name}
        onChange={(e) => setName(e.target.value)}
        slotProps={{ htmlInput: { maxLength: 200 } }}
      />
      <Button
        variant="contained"
        disabled={busy || name.trim() === ""}
        onClick={() => void create()}
      >
        {t`Create office`}
      </Button>
      <Button onClick={() => void officeSignOut(firebase)}>{t`Sign out`}</Button>
    </Centered>
  );
}

/**
 * The order here is the order of the tabs. A new entry needs a label below, which the `Record`
 * type enforces, and its own branch in `Console`, where a view without one falls through to
 * `MembersView`.
 */
const VIEWS = ["Today", "Outstanding", "Promises", "Corrections", "Export", "Members"] as const;
type View = (typeof VIEWS)[number];
const VIEW_LABELS: Record<View, MessageDescriptor> = {
  Today: msg`Today`,
  Outstanding: msg`Outstanding`,
  Promises: msg`Promises`,
  Corrections: msg`Corrections`,
  Export: msg`Export`,
  Members: msg`Members`,
};

function Console({
  firebase,
  me,
  office,
}: {
  firebase: OfficeFirebase;
  me: Signed;
  office: OfficeRef;
}) {
  const { t, i18n } = useLingui();
  const [view, setView] = useState<View>("Today");
  const [members, setMembers] = useState<OfficeMember[] | null>(null);
  const reloadMembers = useCallback(async () => {
    // A failed read becomes an empty list, so the spinner ends and the views open without members.
    setMembers(await officeMembers(firebase.lite, office.officeId).catch(() => []));
  }, [firebase, office.officeId]);
  useEffect(() => void reloadMembers(), [reloadMembers]);
  // Null only until the first read ends: an empty array is truthy, so an office without members
  // still gets a scope. It is rebuilt on each render, so views should depend on its fields, not on
  // the whole object.
  const scope: OfficeScope | null = members && {
    db: { db: firebase.db, lite: firebase.lite },
    me,
    office: { officeId: office.officeId, name: office.name, role: office.role },
    members,
    agents: members.filter((m) => m.role === "agent"),
    // Falls back from display name to e-mail, and to the bare uid for someone no longer among the
    // members, whose rows can then still be told apart.
    agentName: (uid) => {
      const m = members.find((x) => x.uid === uid);
      return m ? m.displayName || m.email : uid;
    },
    reloadMembers,
  };
  return (
    <Box sx={{ minHeight: "100dvh", bgcolor: "background.default" }}>
      <AppBar position="sticky" elevation={0}>
        <Toolbar sx={{ gap: 2, flexWrap: "wrap" }}>
          <Typography component="h1" sx={{ fontWeight: 800, fontSize: 18, flexGrow: 1 }}>
            {office.name}
          </Typography>
          <Typography sx={{ fontSize: 14, display: { xs: "none", sm: "block" } }}>
            {me.email}
          </Typography>
          <OfficeLanguageSwitch />
          <Button color="inherit" onClick={() => void officeSignOut(firebase)}>
            {t`Sign out`}
          </Button>
        </Toolbar>
        <Tabs
          value={view}
          onChange={(_e, v: View) => setView(v)}
          variant="scrollable"
          scrollButtons="auto"
          textColor="inherit"
          indicatorColor="secondary"
          aria-label={t`Office views`}
        >
          {VIEWS.map((v) => (
            <Tab key={v} value={v} label={i18n._(VIEW_LABELS[v])} sx={{ minHeight: 48 }} />
          ))}
        </Tabs>
      </AppBar>
      <Container maxWidth="xl" sx={{ py: 2, px: { xs: 1, sm: 3 } }}>
        {!scope ? (
          <CircularProgress />
        ) : view === "Today" ? (
          <TodayView scope={scope} />
        ) : view === "Outstanding" ? (
          <OutstandingView scope={scope} />
        ) : view === "Promises" ? (
          <PromisesView scope={scope} />
        ) : view === "Corrections" ? (
          <CorrectionsView scope={scope} />
        ) : view === "Export" ? (
          <ExportView scope={scope} />
        ) : (
          <MembersView scope={scope} />
        )}
      </Container>
    </Box>
  );
}
