// The trip planner: a route's shops as numbered stops from the office, each with its visit
// actions and a hand-off to Google Maps. No map is drawn here; Google Maps does the navigating.

import { useLingui } from "@lingui/react/macro";
import AddBusinessIcon from "@mui/icons-material/AddBusiness";
import AddLocationAltOutlinedIcon from "@mui/icons-material/AddLocationAltOutlined";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import CorporateFareIcon from "@mui/icons-material/CorporateFare";
import CurrencyRupeeIcon from "@mui/icons-material/CurrencyRupee";
import DirectionsIcon from "@mui/icons-material/Directions";
import EventAvailableIcon from "@mui/icons-material/EventAvailable";
import MapOutlinedIcon from "@mui/icons-material/MapOutlined";
import NavigationIcon from "@mui/icons-material/Navigation";
import PlaceOutlinedIcon from "@mui/icons-material/PlaceOutlined";
import { AppBar, Box, Button, Card, IconButton, Toolbar, Tooltip, Typography } from "@mui/material";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useAtomValue } from "jotai";
import { memo, useMemo, useRef, useState } from "react";
import { AppConstants, ROUTES } from "../../core/constants/app_constants";
import {
  AppColors,
  AppIconSize,
  AppRadii,
  AppType,
  toneColor,
  toneTint,
} from "../../core/constants/app_theme";
import { remarkLabel, storedLabel } from "../../core/i18n/stored_values";
import { balanceWords } from "../../core/utils/balance_words";
import { CurrencyFormatter } from "../../core/utils/currency_formatter";
import type { CollectionModel } from "../../models/collection_model";
import type { ShopModel } from "../../models/shop_model";
import { useNavigator } from "../../navigation/navigator";
import {
  firestoreServiceProvider,
  shopsStreamProvider,
  todayCollectionsProvider,
} from "../../providers/firestore_providers";
import { loadable } from "../../providers/loadable";
import { shopMapsUri } from "../../providers/position_provider";
import { CenteredMessage } from "../../ui/centered_message";
import { ChipRow, FilterChip } from "../../ui/chip_row";
import { useMessageBar } from "../../ui/message_bar";
import { RowStyles } from "../../ui/row_styles";
import { SmallButton } from "../../ui/small_button";
import { TintedBadge } from "../../ui/tinted_badge";
import { balanceTone } from "../../ui/tones";
import { useRevealSelected } from "../../ui/use_reveal_selected";
import { useStillShown } from "../../ui/use_still_shown";
import { useAddShopDialog } from "../home/widgets/use_add_shop_dialog";
import { ShopDetailsScreen } from "../shop_details/shop_details_screen";
import { useCollectPaymentSheet } from "../shop_details/widgets/use_collect_payment_sheet";
import { useMarkVisitedSheet } from "../shop_details/widgets/use_mark_visited_sheet";
import { launchMaps } from "./launch_maps";
import {
  routeChipLabel,
  routeStops,
  type StopState,
  totalRouteDue,
  tripProgress,
} from "./route_stops";

/** A stop with a one-line remark and its connector; stops are measured once drawn. */
const ESTIMATED_STOP_HEIGHT = 176;
/**
 * The connector is drawn inside the item it follows, so this height is part of what the
 * virtualizer measures for that item.
 */
const CONNECTOR_HEIGHT = 18;

/**
 * Made once, outside the component, so that every render reads the same atom. The wrapper reports
 * loading and failure as a state to test, which useLiveShops relies on to keep the previous list.
 */
const loadableShops = loadable(shopsStreamProvider);
const loadableToday = loadable(todayCollectionsProvider);
/**
 * One shared array, so its reference stays the same while today's collections are not there. A
 * fresh [] on each render would make the trip progress be worked out again every time.
 */
const NO_COLLECTIONS: readonly CollectionModel[] = [];

export type RouteMapScreenProps = {
  /** Opened as a page over the shell (the home screen's planner link): shows a back button. */
  asPage?: boolean;
};

/**
 * Narrows the live shop list to the chosen route's stops and works out their progress from today's
 * collections. The panel, the timeline and the navigation bar all draw from that one `stops`
 * array, so their counts and stop numbers agree. The sheets and the add-shop dialog are opened
 * through hooks, whose elements must stay in the tree at the end of the screen to be shown.
 */
export function RouteMapScreen({ asPage = false }: RouteMapScreenProps) {
  const { t } = useLingui();
  const navigator = useNavigator();
  const collectSheet = useCollectPaymentSheet();
  const markVisitedSheet = useMarkVisitedSheet();
  const addShopDialog = useAddShopDialog();
  const openMaps = useLaunchMaps();
  const service = useAtomValue(firestoreServiceProvider);
  // The link has to be worked out first, which may take time, and only then is it opened. Both the
  // timeline's Maps button and the navigation bar come through here.
  const openShopMaps = async (shop: ShopModel) => openMaps(await shopMapsUri(service, shop));
  // The initializer runs once, on mount. Today's route is only the starting choice: after that a
  // chip tap alone changes it.
  const [selectedRoute, setSelectedRoute] = useState(() => AppConstants.getTodayDefaultRoute());
  const shops = useLiveShops();
  // The order of this array is the trip order. A stop's number is its index plus one, both in the
  // timeline and in the navigation bar.
  const stops = useMemo(() => routeStops(shops, selectedRoute), [shops, selectedRoute]);
  const today = useAtomValue(loadableToday);
  // Collections that are loading or have failed count as none, so the stops are drawn without
  // waiting for them and the progress is worked out again once the data arrives.
  const todayCollections = today.state === "hasData" ? today.data : NO_COLLECTIONS;
  const progress = useMemo(() => tripProgress(stops, todayCollections), [stops, todayCollections]);
  // Navigation goes to the next stop not done today; with every stop done, to the first.
  const target = progress.next ?? stops[0];
  // Kept in state, not a ref: the timeline may mount in the same commit as its scroller (a list
  // already cached), and the virtualizer must see the element once it is there.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  // The navigation bar finds its number with indexOf, which compares references: the target must
  // be the very object held in `stops`. The third stop has index 2 and reads "Stop 3"; a copy
  // would give -1 and read "Stop 0". The bar is left out when there is no target, as on an empty
  // route.
  return (
    <Box
      data-testid="route-map-screen"
      data-page={asPage || undefined}
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: "background.default",
      }}
    >
      <RowStyles />
      <AppBar position="static">
        <Toolbar sx={{ gap: 1 }}>
          {asPage && (
            <IconButton edge="start" aria-label={t`Back`} onClick={navigator.pop}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="h6" component="h1" noWrap sx={{ fontSize: AppType.amount }}>
              {t`Route Travel Map & Stops`}
            </Typography>
            <Typography
              data-testid="route-subtitle"
              noWrap
              sx={{ fontSize: AppType.small, color: "text.secondary" }}
            >
              {t`Vozado Vadu Zozoruza • ${AppConstants.getDayNameForRoute(selectedRoute)}`}
            </Typography>
          </Box>
          <Tooltip title={t`Add Store to this Route`}>
            <IconButton
              aria-label={t`Add Store to this Route`}
              onClick={addShopDialog.open}
              color="primary"
            >
              <AddLocationAltOutlinedIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <RoutePanel selectedRoute={selectedRoute} onSelect={setSelectedRoute} stops={stops} />
      <Box
        ref={setScroller}
        data-testid="stops-scroll"
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}
      >
        {stops.length === 0 ? (
          <EmptyRoute onAddShop={addShopDialog.open} />
        ) : (
          <StopTimeline
            stops={stops}
            states={progress.states}
            scroller={scroller}
            onMaps={(shop) => void openShopMaps(shop)}
            onMarkVisited={markVisitedSheet.open}
            onCollect={collectSheet.open}
            onOpenShop={(shop) => navigator.push(<ShopDetailsScreen shopId={shop.shopId} />)}
          />
        )}
      </Box>
      {target !== undefined && (
        <NavigationBar
          stop={target}
          number={stops.indexOf(target) + 1}
          onStart={() => void openShopMaps(target)}
        />
      )}
      {collectSheet.element}
      {markVisitedSheet.element}
      {addShopDialog.element}
    </Box>
  );
}

/**
 * The shop list of the home screen's route and search. While a new list loads (the agent
 * changed either), the last one stays, so the stops do not blink away; failed counts as empty.
 */
function useLiveShops(): readonly ShopModel[] {
  const state = useAtomValue(loadableShops);
  // A ref and not state, because it is filled during the render that uses it and needs no second
  // one. While a new list loads, the same array is returned, so the memoized stops are not worked
  // out again. Before the first list arrives it is empty.
  const last = useRef<readonly ShopModel[]>([]);
  if (state.state === "hasData") last.current = state.data;
  // A failure drops the remembered list, so that old stops are not shown as if they were current.
  if (state.state === "hasError") last.current = [];
  return last.current;
}

/** Opens a maps link; a failure shows a bar, if this screen is still there to show it. */
function useLaunchMaps(): (uri: string) => Promise<void> {
  const messageBar = useMessageBar();
  const stillShown = useStillShown();
  return async (uri) => {
    // launchMaps catches errors and hands them back as text, so this needs no try block; null
    // means there is nothing to report.
    const failure = await launchMaps(uri);
    // Asked after the wait and not before it, since the agent may have left the screen while the
    // link was being opened.
    if (failure !== null && stillShown()) {
      messageBar.show({ text: failure, tone: "danger" });
    }
  };
}

/**
 * The stops arrive already narrowed to the selected route. The store count and the total due are
 * both taken from them, so the two figures cover the same shops.
 */
type RoutePanelProps = {
  selectedRoute: string;
  onSelect: (route: string) => void;
  stops: readonly ShopModel[];
};

function RoutePanel({ selectedRoute, onSelect, stops }: RoutePanelProps) {
  const { t } = useLingui();
  const chipRow = useRevealSelected<HTMLDivElement>();

  return (
    <Box
      sx={{
        flexShrink: 0,
        bgcolor: "background.paper",
        px: 2,
        pb: 1.5,
        borderBottom: `1px solid ${AppColors.border}`,
      }}
    >
      <ChipRow ref={chipRow} role="toolbar" aria-label={t`Trip route`} sx={{ pb: 1 }}>
        {ROUTES.map((route) => {
          // The comparison and onSelect use the route's stored name. The short, translated label
          // is for display only, so a change of language cannot affect which route is chosen.
          const selected = route === selectedRoute;
          return (
            <FilterChip
              key={route}
              label={storedLabel(routeChipLabel(route))}
              selected={selected}
              // The selected chip stays selected: one route is always chosen.
              onClick={() => {
                if (!selected) onSelect(route);
              }}
            />
          );
        })}
      </ChipRow>
      <Box
        data-testid="route-summary"
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1.5,
          p: 1.5,
          borderRadius: AppRadii.lg,
          bgcolor: AppColors.paleGrey,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: AppType.emphasis }}>
            {selectedRoute}
          </Typography>
          <Typography
            data-testid="stop-count"
            sx={{ fontSize: AppType.small, color: "text.secondary" }}
          >
            {t`${stops.length} Retail Kidswear Stores on Path`}
          </Typography>
        </Box>
        <Box sx={{ textAlign: "right", flexShrink: 0 }}>
          <Typography sx={{ fontSize: AppType.caption, color: "text.secondary", fontWeight: 600 }}>
            {t`Total Route Due`}
          </Typography>
          <Typography
            data-testid="route-total"
            data-tone="danger"
            sx={{ fontSize: AppType.cardTitle, fontWeight: 800, color: toneColor("danger") }}
          >
            {CurrencyFormatter.format(totalRouteDue(stops))}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Every handler takes the shop as its argument, so one function serves all the stops. Separate
 * closures for each stop would be new on every redraw of the timeline and defeat the memo on
 * StopItem.
 */
type StopActions = {
  onMaps: (shop: ShopModel) => void;
  onMarkVisited: (shop: ShopModel) => void;
  onCollect: (shop: ShopModel) => void;
  onOpenShop: (shop: ShopModel) => void;
};

/**
 * The states are looked up by shop id, and a shop without an entry is drawn as "ahead". The
 * scroller is null on the first render, until its element has been attached.
 */
type StopTimelineProps = StopActions & {
  stops: readonly ShopModel[];
  states: ReadonlyMap<string, StopState>;
  scroller: HTMLDivElement | null;
};

/** The origin card, then the stops; only the items in and near the view are mounted. */
function StopTimeline({ stops, states, scroller, ...actions }: StopTimelineProps) {
  // The list has one item more than there are stops, because item 0 is the origin card. With 3
  // stops the items run from 0 to 3, and item 3 shows stops[2]. An item's index is thus also the
  // stop number printed on it.
  const virtualizer = useVirtualizer({
    count: stops.length + 1,
    // Reads the element from the current render. Once the screen's state receives the element, the
    // screen redraws and this returns it in place of null.
    getScrollElement: () => scroller,
    // These heights only hold the place until an item is mounted and measured. A poor guess shifts
    // the total height and the scrollbar for a moment, but does not clip the card.
    estimateSize: (index) => (index === 0 ? 96 : ESTIMATED_STOP_HEIGHT),
    // Keyed by shop and not by position, so a measured height follows its shop when the order
    // changes. The ids must be unique within the route, since they serve as React keys too.
    getItemKey: (index) => (index === 0 ? "origin" : stops[index - 1].shopId),
    overscan: 4,
    paddingStart: 16,
    paddingEnd: 16,
  });

  // The container takes the full height of all items, so the scrollbar is right although only a
  // few are mounted. Each item is placed absolutely and moved to its start offset, so the
  // unmounted ones leave no gap to fill.
  return (
    <Box
      data-testid="stop-timeline"
      data-count={stops.length}
      sx={{ position: "relative", mx: 2, height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        // Compared with the stop count itself, not the count minus one, because the origin takes
        // index 0: with 3 stops the last item is number 3. It gets no connector, as nothing
        // follows it.
        const last = item.index === stops.length;
        // The virtualizer's measureElement reads data-index to learn which item it is measuring,
        // so the attribute and the ref must stay on the same element. The connector sits inside
        // that element and is measured with the card; placed outside, it would overlap the next
        // stop.
        return (
          <Box
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            sx={{
              position: "absolute",
              top: 0,
              left: 0,
              width: "100%",
              transform: `translateY(${item.start}px)`,
            }}
          >
            {item.index === 0 ? (
              <OriginCard />
            ) : (
              <StopItem
                shop={stops[item.index - 1]}
                number={item.index}
                state={states.get(stops[item.index - 1].shopId) ?? "ahead"}
                {...actions}
              />
            )}
            {!last && <Connector />}
          </Box>
        );
      })}
    </Box>
  );
}

/** The warehouse card: where every trip starts. */
function OriginCard() {
  // Takes no props: the card is the same for every route and has no visit actions.
  const { t } = useLingui();
  return (
    <Card
      data-testid="origin-card"
      sx={{ p: 1.5, display: "flex", alignItems: "center", gap: 1.5 }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: AppRadii.md,
          bgcolor: toneColor("brand"),
          color: AppColors.white,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CorporateFareIcon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: AppType.label, fontWeight: 700, color: toneColor("brand") }}>
          {t`START POINT: Pelora Hub / Office`}
        </Typography>
        <Typography sx={{ fontSize: AppType.small, color: "text.secondary" }}>
          {t`Depart from HQ with kidswear garment samples & invoices`}
        </Typography>
      </Box>
      <TintedBadge
        tone="success"
        sx={{ flexShrink: 0, px: 1, py: 0.25, borderRadius: AppRadii.xs }}
      >
        <Typography sx={{ fontSize: AppType.small, fontWeight: 700 }}>{t`Start`}</Typography>
      </TintedBadge>
    </Card>
  );
}

function Connector() {
  // The margin is a string because sx multiplies a bare number by the theme's spacing, while a
  // width or height above 1 is taken as pixels. At MUI's default spacing, 34px is the card's 12 of
  // padding plus half of the 44 wide origin icon, so the line starts at about that icon's centre.
  // It is decoration only and hidden from screen readers.
  return (
    <Box
      data-testid="connector"
      aria-hidden
      sx={{ ml: "34px", width: 3, height: CONNECTOR_HEIGHT, bgcolor: toneColor("brand") }}
    />
  );
}

/**
 * The number counts from 1 and is passed in, because a shop alone does not tell its place among
 * the stops shown.
 */
type StopItemProps = StopActions & { shop: ShopModel; number: number; state: StopState };

/**
 * One stop of the timeline, coloured by the shop's balance band. Memoized: scrolling redraws the
 * timeline on every frame, and a stop whose shop is unchanged need not be drawn again.
 */
const StopItem = memo(function StopItem({
  shop,
  number,
  state,
  onMaps,
  onMarkVisited,
  onCollect,
  onOpenShop,
}: StopItemProps) {
  const { t } = useLingui();
  // The tone colours the number disc and the balance badge alike. The card's border does not use
  // it: that follows the stop's state and the high-due flag.
  const tone = balanceTone(shop);
  // Being next outranks high dues for the border, so a high-due stop that is also next gets the
  // brand colour, and its balance tone still shows on the disc and badge. The border is an inline
  // style, which takes precedence over the card's own classes. The place line falls back to the
  // city when the address is empty, and an empty remark leaves out its line altogether.
  return (
    <Card
      data-testid="stop"
      data-shop-name={shop.shopName}
      data-outline={shop.isHighDue ? "danger" : "neutral"}
      data-state={state}
      aria-current={state === "next" ? "step" : undefined}
      sx={{ p: 1.5 }}
      style={{
        // The next stop stands out in the brand colour; otherwise high dues are outlined red.
        border:
          state === "next"
            ? `2px solid ${toneColor("brand")}`
            : shop.isHighDue
              ? `1.5px solid ${toneTint("danger", HIGH_DUE_OUTLINE)}`
              : `1px solid ${AppColors.border}`,
      }}
    >
      {state !== "ahead" && <StopStateBadge state={state} />}
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.25 }}>
        <Box
          data-testid="stop-number"
          data-tone={tone}
          sx={{
            width: 32,
            height: 32,
            flexShrink: 0,
            borderRadius: AppRadii.round,
            bgcolor: toneColor(tone),
            color: AppColors.white,
            fontWeight: 700,
            fontSize: AppType.body,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {number}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: AppType.emphasis }}>
            {shop.shopName}
          </Typography>
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.25, color: "text.secondary" }}>
            <PlaceOutlinedIcon sx={{ fontSize: AppType.body }} />
            <Typography
              noWrap
              data-testid="stop-place"
              sx={{ fontSize: AppType.small, color: "inherit" }}
            >
              {shop.address === "" ? shop.city : shop.address}
            </Typography>
          </Box>
        </Box>
        <TintedBadge
          tone={tone}
          data-testid="stop-balance"
          sx={{ flexShrink: 0, px: 1, py: 0.5, borderRadius: AppRadii.sm }}
        >
          <Typography sx={{ fontSize: AppType.label, fontWeight: 800 }}>
            {balanceWords(shop.currentBalance)}
          </Typography>
        </TintedBadge>
      </Box>
      {shop.lastRemark !== "" && (
        <Typography
          noWrap
          data-testid="stop-remark"
          sx={{
            mt: 1,
            px: 1,
            py: 0.5,
            borderRadius: AppRadii.xs,
            bgcolor: AppColors.paleGrey,
            fontSize: AppType.small,
            fontStyle: "italic",
            color: "text.secondary",
          }}
        >
          {t`Remark: ${remarkLabel(shop.lastRemark)}`}
        </Typography>
      )}
      <Box
        sx={{
          mt: 1.25,
          display: "flex",
          justifyContent: "flex-end",
          alignItems: "center",
          gap: 0.75,
        }}
      >
        <SmallButton
          variant="outlined"
          tone="info"
          icon={<DirectionsIcon />}
          onClick={() => onMaps(shop)}
        >
          {t`Maps`}
        </SmallButton>
        <SmallButton
          variant="outlined"
          tone="neutral"
          icon={<EventAvailableIcon />}
          onClick={() => onMarkVisited(shop)}
        >
          {t`Visited`}
        </SmallButton>
        <SmallButton
          variant="contained"
          tone="brand"
          icon={<CurrencyRupeeIcon />}
          onClick={() => onCollect(shop)}
        >
          {t`Collect`}
        </SmallButton>
        <IconButton
          size="small"
          aria-label={t`Open shop details`}
          onClick={() => onOpenShop(shop)}
          sx={{ color: "text.secondary" }}
        >
          <ArrowForwardIosIcon sx={{ fontSize: AppType.lead }} />
        </IconButton>
      </Box>
    </Card>
  );
});

/** Over a stop done today or the next one. */
function StopStateBadge({ state }: { state: "done" | "next" }) {
  // "ahead" is not in the accepted type, so the caller has to rule it out first, as StopItem does.
  // That lets a single done-or-next test choose the tone, the icon and the words.
  const { t } = useLingui();
  const done = state === "done";
  return (
    <TintedBadge
      tone={done ? "success" : "brand"}
      data-testid="stop-state"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0.5,
        mb: 1,
        px: 1,
        py: 0.25,
        borderRadius: AppRadii.xs,
      }}
    >
      {done ? (
        <CheckCircleIcon sx={{ fontSize: AppType.lead }} />
      ) : (
        <NavigationIcon sx={{ fontSize: AppType.lead }} />
      )}
      <Typography sx={{ fontSize: AppType.small, fontWeight: 700 }}>
        {done ? t`Done today` : t`Next stop`}
      </Typography>
    </TintedBadge>
  );
}

/** A high-due stop's outline: red at this strength, and wider. */
const HIGH_DUE_OUTLINE = 0.4;

/**
 * Shown whenever the route has no stops. That includes the time before the first shop list arrives
 * and after a failed load, because useLiveShops gives an empty list in both cases. Its button
 * opens the same dialog as the one in the title bar.
 */
function EmptyRoute({ onAddShop }: { onAddShop: () => void }) {
  const { t } = useLingui();
  return (
    <CenteredMessage
      icon={<MapOutlinedIcon sx={{ fontSize: AppIconSize.hero, color: "text.disabled" }} />}
      title={t`No Stores Added to this Route Yet`}
      text={t`Tap the button below to add your first kids clothing retailer on this travel path.`}
      action={
        <Button
          variant="contained"
          startIcon={<AddBusinessIcon />}
          onClick={onAddShop}
          sx={{ width: "auto", px: 3 }}
        >
          {t`Add Store to Route`}
        </Button>
      }
    />
  );
}

/**
 * The number comes from the screen, which knows the stop's place in the route. onStart takes no
 * shop, as the screen has already bound it to this same stop.
 */
type NavigationBarProps = { stop: ShopModel; number: number; onStart: () => void };

/** Opens Google Maps at one stop (the next one); no further stops are passed on. */
function NavigationBar({ stop, number, onStart }: NavigationBarProps) {
  // The bar sits below the scrolling box and does not shrink, so it stays in view however long the
  // route is. The label is wrapped in a span that cuts a long shop name with an ellipsis, which
  // keeps the button to one line.
  const { t } = useLingui();
  return (
    <Box
      data-testid="navigation-bar"
      sx={{
        flexShrink: 0,
        px: 2,
        py: 1.25,
        bgcolor: "background.paper",
        borderTop: `1px solid ${AppColors.border}`,
      }}
    >
      <Button variant="contained" startIcon={<NavigationIcon />} onClick={onStart}>
        <Box
          component="span"
          sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
        >
          {t`Start GPS Navigation (Stop ${number}: ${stop.shopName})`}
        </Box>
      </Button>
    </Box>
  );
}
