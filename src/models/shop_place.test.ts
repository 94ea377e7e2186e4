/*
 * Checks how a shop's place is learned from recorded positions, and which records count as made
 * far from it. The positions come from `at`, which moves them north or south of one fixed point,
 * so expected distances follow from the latitude offset alone.
 */
import { describe, expect, it } from "vitest";
import { PositionModel } from "./position_model";
import { distanceMetres, learnShopPlace, placeMapsUri, recordsFarFrom } from "./shop_place";

// Kochi, MG Road; 0.001° of latitude is about 111 m.
const SHOP = { latitude: 9.9816, longitude: 76.2999 };

/**
 * The minute gives both the id and the time taken, so it sets the order whatever the array order.
 */
function at(minute: number, dLat: number, accuracy = 10): PositionModel {
  return new PositionModel({
    positionId: `p${minute}`,
    recordKind: "payment",
    shopId: "s1",
    latitude: SHOP.latitude + dLat,
    longitude: SHOP.longitude,
    accuracy,
    takenAt: new Date(2027, 0, 2, 10, minute),
  });
}

describe("learnShopPlace", () => {
  // In the stray case 0.05° is over 5 km off and stands alone; the other two group together, and
  // their mean offset is 0.0001.
  it.each<[string, PositionModel[], number | null]>([
    ["nothing known", [], null],
    ["only unsure positions", [at(1, 0, 500), at(2, 0, 80)], null],
    ["one accurate position", [at(1, 0.0002)], 0.0002],
    ["a stray first fix does not move it", [at(1, 0.05), at(2, 0), at(3, 0.0002)], 0.0001],
    ["a record far away after the first is no part of it", [at(1, 0), at(2, 0.01)], 0],
    ["later positions do not move it", [at(4, 0.5), at(1, 0), at(2, 0), at(3, 0)], 0],
  ])("%s", (_case, positions, dLat) => {
    const place = learnShopPlace(positions);
    if (dLat === null) expect(place).toBeNull();
    else expect(place?.latitude).toBeCloseTo(SHOP.latitude + dLat, 6);
  });
});

describe("recordsFarFrom", () => {
  it("flags records beyond the limit, newest first, and leaves out unsure positions", () => {
    // Against 300 m: about 334, 278 and 556 m for p1, p2 and p4; p3 is far off but unsure by 400
    // m.
    const positions = [at(1, 0.003), at(2, 0.0025), at(3, 0.01, 400), at(4, 0.005)];
    const far = recordsFarFrom(SHOP, positions, 300);
    expect(far.map((f) => f.position.positionId)).toEqual(["p4", "p1"]);
    expect(far[0].metres).toBeCloseTo(556, -1);
  });
});

it("measures distances on the earth", () => {
  expect(distanceMetres(SHOP, { ...SHOP, latitude: SHOP.latitude + 0.001 })).toBeCloseTo(111, 0);
  expect(placeMapsUri(SHOP)).toBe(
    "https://www.google.com/maps/search/?api=1&query=9.981600,76.299900",
  );
});
