// The Stores tab: the day's route as shop cards, most indebted first, under the collection banner.

import { plural } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import AddBusinessIcon from "@mui/icons-material/AddBusiness";
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import ClearIcon from "@mui/icons-material/Clear";
import CloudOffIcon from "@mui/icons-material/CloudOff";
import MapOutlinedIcon from "@mui/icons-material/MapOutlined";
import RefreshIcon from "@mui/icons-material/Refresh";
import SearchIcon from "@mui/icons-material/Search";
import StorefrontIcon from "@mui/icons-material/Storefront";
import SwapVertIcon from "@mui/icons-material/SwapVert";
import SyncIcon from "@mui/icons-material/Sync";
import WarningAmberRoundedIcon from "@mui/icons-material/WarningAmberRounded";
import { Box, Button, ButtonBase, CircularProgress, Typography } from "@mui/material";
import { atom, useAtom, useAtomValue, useSetAtom, useStore } from "jotai";
import {
  type ChangeEvent,
  memo,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { ROUTES } from "../../core/constants/app_constants";
import {
  AppColors,
  AppIconSize,
  AppRadii,
  AppType,
  MIN_TAP_TARGET,
  TINT,
  toneColor,
  toneTint,
} from "../../core/constants/app_theme";
import { storedLabel } from "../../core/i18n/stored_values";
import type { ShopModel } from "../../models/shop_model";
import { useNavigator } from "../../navigation/navigator";
import { useTabShown } from "../../navigation/tab_shown";
import {
  firestoreServiceProvider,
  retryShopsStreamProvider,
  searchQueryProvider,
  selectedRouteFilterProvider,
  syncStateProvider,
} from "../../providers/firestore_providers";
import { loadable } from "../../providers/loadable";
import {
  shopListHeldProvider,
  shownRouteShopsProvider,
  shownShopsProvider,
} from "../../providers/shown_shops_provider";
import { CenteredMessage } from "../../ui/centered_message";
import { ChipRow, FilterChip } from "../../ui/chip_row";
import { useMessageBar } from "../../ui/message_bar";
import { RowStyles } from "../../ui/row_styles";
import { TintedBox } from "../../ui/tinted_box";
import { useRevealSelected } from "../../ui/use_reveal_selected";
import { type Submit, useSubmit } from "../../ui/use_submit";
import { lazyScreen } from "../lazy_screen";
import { useCollectPaymentSheet } from "../shop_details/widgets/use_collect_payment_sheet";
import { useMarkVisitedSheet } from "../shop_details/widgets/use_mark_visited_sheet";
import { CollectionStatHeader } from "./widgets/collection_stat_header";
import { keepPlaces, type Places, placesOf } from "./widgets/kept_places";
import { ShopCard, ShopCardStyles } from "./widgets/shop_card";
import { useAddShopDialog } from "./widgets/use_add_shop_dialog";
import { useWindowedList } from "./widgets/windowed_list";

const CARD_GAP = 12;
/**
 * A card's height with a one-line remark and without one: cards are measured once drawn, and a
 * right guess spares the list a second layout.
 */
const CARD_HEIGHT = { remark: 191, plain: 143 } as const;
/** Cards drawn beyond each edge of the view, so a quick scroll finds them ready. */
const OVERSCAN_PX = 4 * CARD_HEIGHT.remark;
/** Room under the last card. */
const LIST_BOTTOM_ROOM = 16;
const ROW_STYLE = { position: "absolute", top: 0, left: 0, width: "100%" } as const;

const loadableSyncState = loadable(syncStateProvider);

/** Counts the agent's asks to sort the list afresh (the re-sort button, the list's sync). */
const resortAsksProvider = atom(0);

// Pages opened from here come as chunks of their own.
const ShopDetailsScreen = lazyScreen(
  () => import("../shop_details/shop_details_screen").then((m) => m.ShopDetailsScreen),
  { shownAs: "page" },
);
const RouteMapScreen = lazyScreen(
  () => import("../route_planner/route_map_screen").then((m) => m.RouteMapScreen),
  { shownAs: "page" },
);

export function HomeScreen() {
  const navigator = useNavigator();
  const collectSheet = useCollectPaymentSheet();
  const markVisitedSheet = useMarkVisitedSheet();
  const addShopDialog = useAddShopDialog();
  const scrollRef = useRef<HTMLDivElement>(null);
  const [highDueOnly, setHighDueOnly] = useState(false);

  // One function for every card, so that a memoized card is not drawn again for a new closure.
  const openShopDetails = useCallback(
    (shop: ShopModel) => navigator.push(<ShopDetailsScreen shopId={shop.shopId} />),
    [navigator],
  );

  return (
    <Box sx={{ position: "relative", height: "100%", minHeight: 0 }}>
      <Box
        ref={scrollRef}
        data-testid="stores-scroll"
        sx={{
          height: "100%",
          overflowY: "auto",
          bgcolor: "background.default",
          overscrollBehavior: "contain",
        }}
      >
        <RowStyles />
        <ShopCardStyles />
        <CollectionStatHeader />
        <FilterPanel
          highDueOnly={highDueOnly}
          onToggleHighDue={() => setHighDueOnly((on) => !on)}
          onAddShop={addShopDialog.open}
        />
        <UnreadableRecordsNote />
        <ShopListArea
          scrollRef={scrollRef}
          highDueOnly={highDueOnly}
          onOpenShop={openShopDetails}
          onCollect={collectSheet.open}
          onMarkVisited={markVisitedSheet.open}
          onAddShop={addShopDialog.open}
        />
      </Box>
      {collectSheet.element}
      {markVisitedSheet.element}
      {addShopDialog.element}
    </Box>
  );
}

/** Says how many stored records could not be read and are left out of the lists. */
function UnreadableRecordsNote() {
  const state = useAtomValue(loadableSyncState);
  const count = state.state === "hasData" ? state.data.unreadableRecords : 0;
  const { t } = useLingui();
  if (count === 0) return null;
  return (
    <TintedBox
      tone="warning"
      role="status"
      data-testid="unreadable-records"
      sx={{ mx: 2, mt: 1.5, px: 1.5, py: 1, fontSize: AppType.label, fontWeight: 600 }}
    >
      {t`${plural(count, {
        one: "# stored record could not be read and is not shown.",
        other: "# stored records could not be read and are not shown.",
      })}`}
    </TintedBox>
  );
}

type FilterPanelProps = {
  highDueOnly: boolean;
  onToggleHighDue: () => void;
  onAddShop: () => void;
};

/**
 * Search, sync, add shop, route chips and the planner link; stays at the top while the list
 * scrolls. Adding a shop lives here rather than floating over the list, where it covered a
 * card's buttons.
 */
function FilterPanel({ highDueOnly, onToggleHighDue, onAddShop }: FilterPanelProps) {
  const { t } = useLingui();
  const navigator = useNavigator();
  const [route, setRoute] = useAtom(selectedRouteFilterProvider);
  const triggerCloudSync = useTriggerCloudSync();
  const askResort = useSetAtom(resortAsksProvider);
  const chipRow = useRevealSelected<HTMLDivElement>();

  return (
    <Box
      sx={{
        position: "sticky",
        top: 0,
        zIndex: 2,
        bgcolor: "background.paper",
        borderBottom: 1,
        borderColor: "divider",
        px: 2,
        pt: 1.5,
        pb: 1,
      }}
    >
      <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
        <SearchField />
        <ButtonBase
          aria-label={t`Sync with the cloud`}
          title={t`Sync with the cloud`}
          aria-busy={triggerCloudSync.pending}
          onClick={() => {
            askResort((n) => n + 1);
            triggerCloudSync.submit();
          }}
          sx={{
            flexShrink: 0,
            width: 48,
            height: 48,
            borderRadius: AppRadii.lg,
            bgcolor: toneTint("brand", TINT.soft),
            color: "primary.main",
          }}
        >
          <SyncIcon />
        </ButtonBase>
        <ButtonBase
          aria-label={t`Add Shop`}
          title={t`Add Shop`}
          onClick={onAddShop}
          sx={{
            flexShrink: 0,
            width: 48,
            height: 48,
            borderRadius: AppRadii.lg,
            bgcolor: "primary.main",
            color: "primary.contrastText",
            "&:hover, &:active": { bgcolor: "primary.dark" },
          }}
        >
          <AddBusinessIcon />
        </ButtonBase>
      </Box>

      <ChipRow ref={chipRow} role="toolbar" aria-label={t`Route filter`} sx={{ mt: 1.25 }}>
        {ROUTES.map((name) => (
          <FilterChip
            key={name}
            label={storedLabel(name)}
            selected={name === route}
            onClick={() => setRoute(name)}
          />
        ))}
        <FilterChip
          tone="danger"
          icon={<WarningAmberRoundedIcon />}
          label={t`High Due (> ₹5k)`}
          selected={highDueOnly}
          onClick={onToggleHighDue}
        />
      </ChipRow>

      <ButtonBase
        onClick={() => navigator.push(<RouteMapScreen asPage />)}
        sx={{
          mt: 1,
          width: "100%",
          minHeight: MIN_TAP_TARGET,
          px: 1.25,
          py: 1,
          borderRadius: AppRadii.md,
          bgcolor: toneTint("brand", TINT.wash),
          color: "primary.main",
          gap: 1,
          justifyContent: "flex-start",
        }}
      >
        <MapOutlinedIcon sx={{ fontSize: AppIconSize.medium, flexShrink: 0 }} />
        <Typography
          noWrap
          sx={{ flex: 1, minWidth: 0, textAlign: "left", fontSize: AppType.label, fontWeight: 600 }}
        >
          {t`Trip plan & Google Maps directions for "${storedLabel(route)}"`}
        </Typography>
        <ArrowForwardIosIcon sx={{ fontSize: AppIconSize.tiny, flexShrink: 0 }} />
      </ButtonBase>
    </Box>
  );
}

/**
 * The field keeps its own text and is not drawn again for a keystroke, only when it turns empty
 * or not (the clear button), so typing stays quick while the list below is rebuilt.
 */
function SearchField() {
  const store = useStore();
  const setQuery = useSetAtom(searchQueryProvider);
  const input = useRef<HTMLInputElement>(null);
  const [initialText] = useState(() => store.get(searchQueryProvider));
  const [empty, setEmpty] = useState(initialText === "");
  const { t } = useLingui();

  const change = (value: string) => {
    setEmpty(value === "");
    setQuery(value);
  };
  const clear = () => {
    if (input.current) input.current.value = "";
    change("");
  };

  // A plain input in a bordered box with the kit's outlined looks: the kit's input parts would
  // add their weight to the first load.
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        height: 48,
        display: "flex",
        alignItems: "center",
        gap: 1,
        pl: 2,
        pr: 0.5,
        boxSizing: "border-box",
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.border}`,
        borderRadius: AppRadii.lg,
        "&:focus-within": {
          borderColor: "primary.main",
          boxShadow: (theme) => `inset 0 0 0 1px ${theme.palette.primary.main}`,
        },
      }}
    >
      <SearchIcon aria-hidden sx={{ color: "text.disabled", flexShrink: 0 }} />
      <Box
        component="input"
        type="text"
        ref={input}
        defaultValue={initialText}
        onChange={(event: ChangeEvent<HTMLInputElement>) => change(event.target.value)}
        placeholder={t`Search shop, owner, route, or phone...`}
        aria-label={t`Search shops`}
        enterKeyHint="search"
        sx={{
          flex: 1,
          minWidth: 0,
          height: "100%",
          p: 0,
          border: 0,
          outline: 0,
          bgcolor: "transparent",
          font: "inherit",
          fontSize: AppType.body,
          color: "text.primary",
          "&::placeholder": { color: AppColors.textGrey, opacity: 1 },
        }}
      />
      {!empty && (
        <ButtonBase
          aria-label={t`Clear search`}
          onClick={clear}
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: AppRadii.round,
            color: "text.secondary",
          }}
        >
          <ClearIcon fontSize="small" />
        </ButtonBase>
      )}
    </Box>
  );
}

/**
 * The search row's sync: a one-second note, then the outcome, if the screen is still there. It
 * writes (the account's sync stamp), so it goes through the submit path: a tap while one runs
 * does nothing.
 */
function useTriggerCloudSync(): Submit {
  const service = useAtomValue(firestoreServiceProvider);
  const messageBar = useMessageBar();
  const { t } = useLingui();
  return useSubmit(
    () => {
      messageBar.show({
        text: t`Syncing with the cloud...`,
        tone: "brand",
        durationMs: 1000,
      });
      return service.syncNow();
    },
    {
      repeatable: true,
      onSuccess: (result) =>
        messageBar.show(
          result.success
            ? {
                text: t`☁️ Synced: ${plural(result.shopCount, { one: "# store", other: "# stores" })} backed up`,
                tone: "success",
              }
            : { text: `📡 ${result.message}`, tone: "warning" },
        ),
      onFailure: (failure) => messageBar.show({ text: `📡 ${failure.message}`, tone: "warning" }),
    },
  );
}

type ShopListAreaProps = {
  scrollRef: RefObject<HTMLDivElement | null>;
  highDueOnly: boolean;
  onOpenShop: (shop: ShopModel) => void;
  onCollect: (shop: ShopModel) => void;
  onMarkVisited: (shop: ShopModel) => void;
  onAddShop: () => void;
};

function ShopListArea({ highDueOnly, onAddShop, ...listProps }: ShopListAreaProps) {
  // Searched as the text is typed; while a new route loads, this is still the last list.
  const current = useAtomValue(shownShopsProvider);
  // While an import holds it, the list drawn before stays.
  const held = useAtomValue(shopListHeldProvider);
  const drawn = useRef(current);
  if (!held || drawn.current.state !== "hasData") drawn.current = current;
  const shops = drawn.current;
  const { list, resorted, resort } = useKeptPlaces(shops.state === "hasData" ? shops.data : null);
  const shown = useMemo(() => {
    if (list === null) return [];
    return highDueOnly ? list.filter((shop) => shop.isHighDue) : list;
  }, [list, highDueOnly]);

  if (shops.state === "hasError") return <ErrorState error={shops.error} />;
  if (list === null) {
    return <CenteredMessage icon={<CircularProgress />} />;
  }
  if (shown.length === 0) return <EmptyState onAddShop={onAddShop} />;
  return (
    <>
      <ListOrderNote resorted={resorted} onResort={resort} />
      <VirtualShopList shops={shown} {...listProps} />
    </>
  );
}

/**
 * The shown list with every card where the agent last saw it: a payment lowers a balance, and
 * the shop just served stays in place instead of jumping down the list. Sorted afresh when the
 * route changes, when the agent comes back to the tab, or asks (the note's button, the sync).
 */
function useKeptPlaces(searched: readonly ShopModel[] | null): {
  list: readonly ShopModel[] | null;
  resorted: boolean;
  resort: () => void;
} {
  const routeState = useAtomValue(shownRouteShopsProvider);
  const routeList = routeState.state === "hasData" ? routeState.data : null;
  const route = useAtomValue(selectedRouteFilterProvider);
  const [asks, setAsks] = useAtom(resortAsksProvider);
  const tabShown = useTabShown();
  const [leaves, setLeaves] = useState(0);
  useEffect(() => {
    if (!tabShown) setLeaves((n) => n + 1);
  }, [tabShown]);
  const resetKey = `${route}\n${asks}\n${leaves}`;

  const kept = useRef<{ from: readonly ShopModel[] | null; key: string; places: Places | null }>({
    from: null,
    key: resetKey,
    places: null,
  });
  const state = kept.current;
  if (routeList !== null && (routeList !== state.from || resetKey !== state.key)) {
    const afresh = state.places === null || resetKey !== state.key;
    kept.current = {
      from: routeList,
      key: resetKey,
      places: placesOf(afresh ? routeList : keepPlaces(state.places as Places, routeList)),
    };
  }
  const places = kept.current.places;
  const list = useMemo(
    () => (searched === null || places === null ? searched : keepPlaces(places, searched)),
    [searched, places],
  );
  return { list, resorted: list === searched, resort: () => setAsks((n) => n + 1) };
}

type ListOrderNoteProps = { resorted: boolean; onResort: () => void };

/**
 * The list's order in words, and while cards are kept in place a button that sorts them by
 * balance. Always one row high, so the cards below never move when it changes.
 */
function ListOrderNote({ resorted, onResort }: ListOrderNoteProps) {
  const { t } = useLingui();
  return (
    <Box
      data-testid="list-order"
      data-kept={!resorted || undefined}
      sx={{ mx: 2, mt: 1, minHeight: 44, display: "flex", alignItems: "center", gap: 1 }}
    >
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: AppType.label, color: "text.secondary" }}>
        {resorted ? t`Highest balance first` : t`Cards stay in place after a visit`}
      </Typography>
      {!resorted && (
        <Button
          variant="text"
          startIcon={<SwapVertIcon />}
          onClick={onResort}
          sx={{ width: "auto", minHeight: 44, flexShrink: 0 }}
        >
          {t`Sort by balance`}
        </Button>
      )}
    </Box>
  );
}

// The searches typed on a list keep their lists, so deleting a letter brings back a list already
// keyed.
const keysOfList = new WeakMap<readonly ShopModel[], readonly string[]>();

function shopKeys(shops: readonly ShopModel[]): readonly string[] {
  let keys = keysOfList.get(shops);
  if (keys === undefined) {
    keys = shops.map((shop) => shop.shopId);
    keysOfList.set(shops, keys);
  }
  return keys;
}

type VirtualShopListProps = Omit<ShopListAreaProps, "highDueOnly" | "onAddShop"> & {
  shops: readonly ShopModel[];
};

/**
 * Only the cards in and near the view are mounted; a route can hold thousands of shops. Drawn
 * again only for a new list (or handler), not while a new search text is loading.
 */
const VirtualShopList = memo(function VirtualShopList({
  shops,
  scrollRef,
  onOpenShop,
  onCollect,
  onMarkVisited,
}: VirtualShopListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const [listOffset, setListOffset] = useState(0);

  // The banner and panel above the list change height (fonts, a long agent name): keep the
  // virtualizer's idea of where the list starts in step.
  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = scrollRef.current;
    if (!list || !scroller) return;
    const measure = () => setListOffset(list.offsetTop);
    measure();
    const observer = new ResizeObserver(measure);
    for (const child of Array.from(scroller.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [scrollRef]);

  const keys = shopKeys(shops);
  const estimateSize = useCallback(
    (index: number) => (shops[index]?.lastRemark === "" ? CARD_HEIGHT.plain : CARD_HEIGHT.remark),
    [shops],
  );
  const { rows, totalSize, measure } = useWindowedList({
    keys,
    scrollRef,
    listOffset,
    estimateSize,
    gap: CARD_GAP,
    paddingStart: CARD_GAP,
    overscan: OVERSCAN_PX,
  });

  return (
    <Box
      ref={listRef}
      data-testid="shop-list"
      data-count={shops.length}
      sx={{ position: "relative", mx: 2 }}
      style={{ height: totalSize + LIST_BOTTOM_ROOM }}
    >
      {rows.map((row) => (
        // A plain element with its place inline: a styled one would make a style rule for
        // every row position on every keystroke.
        <div
          key={row.key}
          data-key={row.key}
          data-index={row.index}
          ref={measure}
          style={{ ...ROW_STYLE, transform: `translateY(${row.start}px)` }}
        >
          <ShopCard
            shop={shops[row.index]}
            onTap={onOpenShop}
            onCollect={onCollect}
            onMarkVisited={onMarkVisited}
          />
        </div>
      ))}
    </Box>
  );
});

function ErrorState({ error }: { error: unknown }) {
  const retry = useSetAtom(retryShopsStreamProvider);
  const { t } = useLingui();
  return (
    <CenteredMessage
      icon={<CloudOffIcon sx={{ fontSize: AppIconSize.message, color: toneColor("warning") }} />}
      title={t`Unable to load stores list`}
      text={error instanceof Error ? error.message : String(error)}
      action={
        <Button
          variant="contained"
          startIcon={<RefreshIcon />}
          onClick={retry}
          sx={{ width: "auto", px: 3 }}
        >
          {t`Retry Connection`}
        </Button>
      }
    />
  );
}

function EmptyState({ onAddShop }: { onAddShop: () => void }) {
  const { t } = useLingui();
  return (
    <CenteredMessage
      icon={
        <TintedBox tone="brand" strength={TINT.soft} size={88} round>
          <StorefrontIcon sx={{ fontSize: AppIconSize.badge }} />
        </TintedBox>
      }
      title={t`No Shops Found on Route`}
      text={t`No stores registered for this route yet.
Tap "Add Store to Route" to register a customer shop and start logging collections.`}
      action={
        <Button
          variant="outlined"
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
