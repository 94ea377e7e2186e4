// The Follow-ups tab: promises shops made, under three views, each with its due state.

import { i18n, type MessageDescriptor } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import AltRouteIcon from "@mui/icons-material/AltRoute";
import CalendarMonthOutlinedIcon from "@mui/icons-material/CalendarMonthOutlined";
import CheckIcon from "@mui/icons-material/Check";
import EventAvailableIcon from "@mui/icons-material/EventAvailable";
import StorefrontIcon from "@mui/icons-material/Storefront";
import { Box, Button, ButtonBase, Card, Typography } from "@mui/material";
import { useAtomValue } from "jotai";
import { useCallback, useRef, useState } from "react";
import { ALL_ROUTES, AppConstants } from "../../core/constants/app_constants";
import {
  AppColors,
  AppIconSize,
  AppRadii,
  AppType,
  MIN_TAP_TARGET,
  TINT,
  type Tone,
  toneColor,
  toneTint,
} from "../../core/constants/app_theme";
import { storedLabel } from "../../core/i18n/stored_values";
import { DateFormatter } from "../../core/utils/date_formatter";
import type { FollowUpModel } from "../../models/follow_up_model";
import { useNavigator } from "../../navigation/navigator";
import { shopRoutesProvider } from "../../providers/all_shops_provider";
import { currentDayProvider } from "../../providers/day_provider";
import { firestoreServiceProvider } from "../../providers/firestore_providers";
import { followUpListProvider } from "../../providers/follow_up_providers";
import { ActionMenu } from "../../ui/action_menu";
import { CenteredMessage } from "../../ui/centered_message";
import { useMessageBar } from "../../ui/message_bar";
import { TintedBadge } from "../../ui/tinted_badge";
import { TitleBar } from "../../ui/title_bar";
import { useSubmit } from "../../ui/use_submit";
import { ShopDetailsScreen } from "../shop_details/shop_details_screen";
import {
  DUE_STATE_LABELS,
  type DueState,
  dueStateOf,
  FOLLOW_UP_FILTERS,
  type FollowUpFilter,
  groupByRoute,
} from "./follow_up_filters";
import { useDropFollowUpSheet, useMoveFollowUpSheet } from "./use_follow_up_change_sheets";

/**
 * Sets the badge's tone and, for overdue and due today, the card's outline. The Record type makes
 * a new due state fail to compile until it has a tone here. There is no entry for dropped: such a
 * card changes its badge text and keeps the tone of its due state.
 */
const DUE_STATE_TONES: Record<DueState, Tone> = {
  resolved: "success",
  overdue: "danger",
  dueToday: "warning",
  upcoming: "brand",
};

/**
 * Puts the list through two steps on each render: the chosen filter picks the promises, then
 * today's route splits them into two groups. Nothing derived is stored, so a change in the list,
 * the day, the shops' routes or the chosen view shows at once. Cards only report taps; marking
 * done, moving and dropping are owned here, because a card can leave the view while its action is
 * still going on.
 */
export function FollowUpsScreen() {
  const { t } = useLingui();
  const followUps = useAtomValue(followUpListProvider);
  // Due states read the clock: watching the day redraws the cards after midnight.
  const today = useAtomValue(currentDayProvider);
  // Shop id to route name. A shop missing from the map gives its card a null route and, on a day
  // with a route, puts it under the other routes.
  const routeOf = useAtomValue(shopRoutesProvider);
  // A position in FOLLOW_UP_FILTERS, so it has to stay within that array's bounds; it is set only
  // from the indexes of the buttons drawn from the same array.
  const [filterIndex, setFilterIndex] = useState(0);
  // Called once for the screen, so all cards share one guard. Called in each card, it could not
  // stop a second tap that lands on the neighbour.
  const markDone = useMarkDone();
  // A handle has two halves: open goes to the cards, and element has to be rendered below for the
  // sheet to appear.
  const moveSheet = useMoveFollowUpSheet();
  const dropSheet = useDropFollowUpSheet();
  const filter = FOLLOW_UP_FILTERS[filterIndex];
  // filter keeps the list's order, which the grouping then keeps within each group.
  const shown = followUps.filter(filter.passes);
  const todaysRoute = AppConstants.getTodayDefaultRoute(today);
  // Grouping comes after filtering, so a heading appears only if its group has a promise in the
  // chosen view. On a day without a route everything lands in groups.todaysRoute, and the list is
  // drawn plain, with no headings.
  const groups = groupByRoute(shown, routeOf, todaysRoute);
  // Shared by the plain list and both groups, so a card looks and behaves the same wherever it is
  // placed. The key is the follow-up's id, since one shop may have several promises.
  const card = (followUp: FollowUpModel) => (
    <FollowUpCard
      key={followUp.followUpId}
      followUp={followUp}
      route={routeOf.get(followUp.shopId) ?? null}
      onMarkDone={markDone}
      onMove={moveSheet.open}
      onDrop={dropSheet.open}
    />
  );

  // The sheets' elements sit outside the list on purpose: moving or dropping a promise can take
  // away its card, or the last card of the view, and the sheet must not be unmounted with it.
  return (
    <Box sx={{ minHeight: "100%", bgcolor: "background.default" }}>
      <TitleBar title={t`Promised Follow-ups`} />
      <Box
        role="toolbar"
        aria-label={t`Follow-up filter`}
        sx={{
          display: "flex",
          gap: 1,
          px: 2,
          py: 1.5,
          bgcolor: "background.paper",
          borderBottom: 1,
          borderColor: "divider",
        }}
      >
        {FOLLOW_UP_FILTERS.map((item, index) => (
          <FilterButton
            key={item.label}
            filter={item}
            selected={index === filterIndex}
            onSelect={() => setFilterIndex(index)}
          />
        ))}
      </Box>
      {shown.length === 0 ? (
        <EmptyView />
      ) : (
        <Box
          data-testid="follow-up-list"
          sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}
        >
          {todaysRoute === ALL_ROUTES ? (
            shown.map(card)
          ) : (
            <>
              {groups.todaysRoute.length > 0 && (
                <GroupHeading testId="todays-route-heading">
                  {t`Today's route: ${todaysRoute}`}
                </GroupHeading>
              )}
              {groups.todaysRoute.map(card)}
              {groups.otherRoutes.length > 0 && (
                <GroupHeading testId="other-routes-heading">{t`Other routes`}</GroupHeading>
              )}
              {groups.otherRoutes.map(card)}
            </>
          )}
        </Box>
      )}
      {moveSheet.element}
      {dropSheet.element}
    </Box>
  );
}

/** How long the bar offers to undo a Mark Done. */
export const UNDO_WINDOW_MS = 6000;

/**
 * A resolved card leaves its view and the next one slides under the finger: for this long after
 * a Mark Done, a tap on any card's Mark Done does nothing (the second tap of a double tap).
 */
export const REMOVAL_HOLD_MS = 700;

/**
 * Mark Done for the whole list, through the one submit path: one guard for every card, held a
 * moment after the success, so one intent resolves one promise. The screen, not the card, owns
 * it: the card leaves before the bar is shown. The bar offers Undo, which puts the promise back.
 */
function useMarkDone(): (followUpId: string) => void {
  const service = useAtomValue(firestoreServiceProvider);
  const messageBar = useMessageBar();
  const { t } = useLingui();
  // A ref and not state, because submit starts the work within the same tap; a state update would
  // reach it only after the next render.
  const target = useRef("");
  const { submit } = useSubmit(
    () => {
      // Copied at the start and passed on as the result, since a later tap overwrites the ref even
      // when the guard turns it away. Tap A, then B within 700 ms: the ref holds B, but onSuccess
      // still receives A, and Undo reopens A.
      const followUpId = target.current;
      return service.resolveFollowUp(followUpId).then(() => followUpId);
    },
    {
      repeatable: true,
      holdAfterSuccessMs: REMOVAL_HOLD_MS,
      // Runs once the promise is resolved, by which time its card may be gone. The id therefore
      // comes from the result, and the Undo action keeps it for as long as the bar offers it.
      onSuccess: (followUpId) =>
        messageBar.show({
          text: t`Follow-up marked as resolved`,
          tone: "success",
          durationMs: UNDO_WINDOW_MS,
          action: {
            label: t`Undo`,
            // Replaces the bar's text straight away, without waiting for the write. The list is
            // not touched here: the card comes back when the follow-ups it is built from show the
            // promise as pending.
            onPress: () => {
              void service.reopenFollowUp(followUpId);
              messageBar.show({ text: t`Follow-up is pending again`, tone: "brand" });
            },
          },
        }),
    },
  );
  // The callback changes only when submit does; the ref is the same object on every render and
  // needs no place in the dependencies.
  return useCallback(
    (followUpId: string) => {
      // Read by the work within this call; ignored when the guard is taken.
      target.current = followUpId;
      // Must come after the ref is set, or the work would read the id left by an earlier tap.
      submit();
    },
    [submit],
  );
}

/**
 * The button holds no state: the screen tells it whether it is selected, so exactly one can be
 * selected at a time.
 */
type FilterButtonProps = { filter: FollowUpFilter; selected: boolean; onSelect: () => void };

/**
 * Descriptors rather than finished text, because this table is built once at module load, while
 * the language is looked up when a button is drawn. The filter's own label stays the fixed key.
 * Its type makes a new filter label fail to compile until it is given text here.
 */
const FILTER_LABELS: Record<FollowUpFilter["label"], MessageDescriptor> = {
  "All Pending": msg`All Pending`,
  "Today / Overdue": msg`Today / Overdue`,
  Resolved: msg`Resolved`,
};

/** A view's button: the urgent view is drawn red when selected, the others teal. */
function FilterButton({ filter, selected, onSelect }: FilterButtonProps) {
  // Selection is decided first: the urgent view is as neutral as the rest until chosen, then turns
  // to danger while the others turn to brand.
  const tone: Tone = selected ? (filter.urgent ? "danger" : "brand") : "neutral";
  // Three looks: unselected is pale grey, a selected urgent view is tinted with coloured text, and
  // any other selected view is filled with white text. The unselected border is transparent rather
  // than absent, so the 1.5 px is always there and the button does not change size when chosen.
  const look = !selected
    ? { bgcolor: AppColors.paleGrey, color: AppColors.textDark, borderColor: "transparent" }
    : filter.urgent
      ? { bgcolor: toneTint(tone), color: toneColor(tone), borderColor: toneColor(tone) }
      : { bgcolor: toneColor(tone), color: AppColors.white, borderColor: toneColor(tone) };
  return (
    <ButtonBase
      aria-pressed={selected}
      data-tone={tone}
      onClick={onSelect}
      sx={{
        ...look,
        flex: 1,
        minWidth: 0,
        minHeight: MIN_TAP_TARGET,
        px: 0.5,
        borderRadius: AppRadii.md,
        borderWidth: 1.5,
        borderStyle: "solid",
        fontFamily: "inherit",
        fontSize: AppType.label,
        fontWeight: selected ? 700 : 500,
      }}
    >
      {i18n._(FILTER_LABELS[filter.label])}
    </ButtonBase>
  );
}

/**
 * The same message serves each view. It depends only on the filtered list being empty, so it does
 * not tell a list with no promises from one whose promises are all in another view.
 */
function EmptyView() {
  const { t } = useLingui();
  return (
    <CenteredMessage
      icon={<EventAvailableIcon sx={{ fontSize: AppIconSize.message, color: "text.disabled" }} />}
      text={t`No follow-ups in this view`}
    />
  );
}

/** Over the promises of today's route, and over the others. */
function GroupHeading({ testId, children }: { testId: string; children: string }) {
  return (
    <Typography
      component="h2"
      data-testid={testId}
      sx={{ fontSize: AppType.label, fontWeight: 700, color: "text.secondary", mt: 0.5 }}
    >
      {children}
    </Typography>
  );
}

type FollowUpCardProps = {
  followUp: FollowUpModel;
  /** The shop's route; null while the shops load or when the shop is gone. */
  route: string | null;
  /**
   * Marking done needs only the id, while moving and dropping pass the whole promise, because
   * their sheets open on its current day and slot.
   */
  onMarkDone: (followUpId: string) => void;
  onMove: (followUp: FollowUpModel) => void;
  onDrop: (followUp: FollowUpModel) => void;
};

/** One promise: overdue and due-today cards are outlined in their colour. */
function FollowUpCard({ followUp, route, onMarkDone, onMove, onDrop }: FollowUpCardProps) {
  const { t } = useLingui();
  const navigator = useNavigator();
  // Worked out once per render and used for the badge, tone and outline, so the three cannot
  // disagree if the day turns in between.
  const state = dueStateOf(followUp);
  const tone = DUE_STATE_TONES[state];
  // Only what is late or due now gets a coloured edge. An overdue card has a danger badge and
  // edge; an upcoming one has a brand badge and the plain divider colour.
  const outlined = state === "overdue" || state === "dueToday";

  return (
    <Card
      data-testid="follow-up-card"
      data-shop-name={followUp.shopName}
      data-outline={outlined ? tone : "neutral"}
      sx={{ p: 2, borderColor: outlined ? toneTint(tone, TINT.edge) : "divider" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: AppType.lead }}>
          {followUp.shopName}
        </Typography>
        <TintedBadge
          tone={tone}
          data-testid="due-state"
          sx={{ flexShrink: 0, px: 1, py: 0.25, borderRadius: AppRadii.xs }}
        >
          <Typography sx={{ fontSize: AppType.caption, fontWeight: 700 }}>
            {followUp.isDropped ? "Dropped" : DUE_STATE_LABELS[state]}
          </Typography>
        </TintedBadge>
      </Box>
      <Box
        sx={{ mt: 0.75, display: "flex", alignItems: "center", gap: 0.75, color: "text.secondary" }}
      >
        <CalendarMonthOutlinedIcon sx={{ fontSize: AppType.lead }} />
        <Typography
          noWrap
          data-testid="promise-date"
          sx={{ fontSize: AppType.label, color: "inherit" }}
        >
          {`${DateFormatter.formatShortDate(followUp.promiseDate)} • ${storedLabel(followUp.timeSlot)}`}
        </Typography>
      </Box>
      {route !== null && (
        <Box
          sx={{
            mt: 0.5,
            display: "flex",
            alignItems: "center",
            gap: 0.75,
            color: "text.secondary",
          }}
        >
          <AltRouteIcon sx={{ fontSize: AppType.lead }} />
          <Typography
            noWrap
            data-testid="follow-up-route"
            sx={{ fontSize: AppType.label, color: "inherit" }}
          >
            {storedLabel(route)}
          </Typography>
        </Box>
      )}
      <Box
        data-testid="note-box"
        sx={{
          mt: 1.25,
          minHeight: 34,
          px: 1.25,
          py: 0.75,
          borderRadius: AppRadii.sm,
          bgcolor: AppColors.paleGrey,
        }}
      >
        <Typography variant="body2" sx={{ fontSize: AppType.label, fontStyle: "italic" }}>
          {followUp.note}
        </Typography>
      </Box>
      {followUp.change !== null && <ChangeLine followUp={followUp} />}
      <Box sx={{ mt: 1.25, display: "flex", justifyContent: "flex-end", gap: 1 }}>
        {!followUp.isResolved && (
          <ActionMenu
            label={t`Change promise`}
            sx={{ mr: "auto" }}
            actions={[
              { label: t`Move to another day`, onChoose: () => onMove(followUp) },
              { label: t`Drop promise`, onChoose: () => onDrop(followUp) },
            ]}
          />
        )}
        {!followUp.isResolved && (
          <Button
            variant="text"
            startIcon={<CheckIcon />}
            onClick={() => onMarkDone(followUp.followUpId)}
            sx={{ width: "auto", color: toneColor("success") }}
          >
            {t`Mark Done`}
          </Button>
        )}
        <Button
          variant="contained"
          startIcon={<StorefrontIcon />}
          onClick={() => navigator.push(<ShopDetailsScreen shopId={followUp.shopId} />)}
          sx={{
            width: "auto",
            px: 2,
            borderRadius: AppRadii.sm,
            fontSize: AppType.body,
          }}
        >
          {t`Open Shop`}
        </Button>
      </Box>
    </Card>
  );
}

/** What the promise's latest change says: moved, or dropped and why. */
function ChangeLine({ followUp }: { followUp: FollowUpModel }) {
  const { t } = useLingui();
  const { change } = followUp;
  // The card already leaves this line out when there is no change; the check here lets the
  // compiler treat change as present below.
  if (change === null) return null;
  // The separator belongs to the note, so nothing dangles without one: reason "Paid already" gives
  // "Dropped: Paid already", and with the note "in cash" it gives "Dropped: Paid already • in
  // cash".
  const about = change.note === "" ? "" : ` • ${change.note}`;
  // Any kind other than dropped reads as a move. The date shown is when the change was made, not
  // the day the promise was moved to; that one is already in the card's date line.
  const text =
    change.kind === "dropped"
      ? t`Dropped: ${storedLabel(change.reason)}${about}`
      : t`Moved on ${DateFormatter.formatShortDate(change.createdAt)}${about}`;
  return (
    <Typography
      data-testid="follow-up-change"
      sx={{ mt: 0.75, fontSize: AppType.small, color: "text.secondary" }}
    >
      {text}
    </Typography>
  );
}
