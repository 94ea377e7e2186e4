// Where records were made: the phone's position taken for each payment, visit and follow-up,
// and the positions of one shop's records as the shop page reads them.

import { i18n } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { atom } from "jotai";
import { atomWithObservable } from "jotai/utils";
import { atomFamily } from "jotai-family";
import { firstValueFrom, timeout } from "rxjs";
import { settings } from "../config/settings";
import { PositionModel, type PositionRecordKind } from "../models/position_model";
import type { ShopModel } from "../models/shop_model";
import { learnShopPlace, placeMapsUri } from "../models/shop_place";
import { debugLog } from "../platform/debug_log";
import { type GeolocationPlatform, geolocationPlatform } from "../platform/geolocation";
import type { FirestoreService } from "../services/firestore_service";
import { firestoreServiceProvider } from "./firestore_providers";

/** How long the Maps hand-off waits for the shop's positions before it searches by name. */
const PLACE_READ_WAIT_MS = 800;

/** How long a record's position is waited for; the record itself never waits. */
export const POSITION_WAIT_MS = 5000;

/** In the language shown. */
export const positionRefusedText = () =>
  i18n._(msg`Location is off for this app: records are kept without where they were made`);

/** The phone's positions; tests put a stand-in here. */
export const geolocationProvider = atom<GeolocationPlatform>(geolocationPlatform);

const DEFAULT_FAR_FROM_SHOP_METRES = 300;

/** `VITE_FAR_FROM_SHOP_METRES` as metres; the default when unset or not a distance. */
export function farFromShopMetres(text: string): number {
  if (text === "") return DEFAULT_FAR_FROM_SHOP_METRES;
  const metres = Number(text);
  if (Number.isFinite(metres) && metres > 0) return metres;
  debugLog(`VITE_FAR_FROM_SHOP_METRES ignored: "${text}" is not a distance in metres`);
  return DEFAULT_FAR_FROM_SHOP_METRES;
}

/** Beyond this distance from a shop's usual place a record is flagged. */
export const farFromShopMetresProvider = atom(() => farFromShopMetres(settings.farFromShopMetres));

export const shopPositionsProvider = atomFamily((shopId: string) =>
  atomWithObservable<PositionModel[]>((get) =>
    get(firestoreServiceProvider).streamShopPositions(shopId),
  ),
);

export type LocatedRecord = {
  readonly kind: PositionRecordKind;
  /** The record's id; a visit, which has no record of its own, gets a new one. */
  readonly id: string;
  readonly shopId: string;
};

/**
 * Starts asking for the position (call it in the tap, before the record is made) and gives the
 * function that keeps it once the record exists. `onRefused` is told when the agent has just
 * refused; after that nothing is asked.
 */
export function takePosition(
  geolocation: GeolocationPlatform,
  service: FirestoreService,
  onRefused: () => void,
): (record: LocatedRecord) => void {
  const answer = geolocation.currentPosition(POSITION_WAIT_MS);
  return (record) => {
    void answer.then((given) => {
      if (given.kind === "refused") onRefused();
      if (given.kind !== "fix") return;
      return service.recordPosition(
        new PositionModel({
          positionId: record.id,
          recordKind: record.kind,
          shopId: record.shopId,
          ...given.fix,
        }),
      );
    });
  };
}

/** Maps at the shop's usual place when it is known; otherwise the search for its name and town. */
export async function shopMapsUri(service: FirestoreService, shop: ShopModel): Promise<string> {
  try {
    const positions = await firstValueFrom(
      service.streamShopPositions(shop.shopId).pipe(timeout({ first: PLACE_READ_WAIT_MS })),
    );
    const place = learnShopPlace(positions);
    return place === null ? shop.googleMapsUri : placeMapsUri(place);
  } catch {
    // No answer in time: the search finds the shop by name.
    return shop.googleMapsUri;
  }
}
