// The rules for where a record was made: the app's own position record is taken, written once;
// every other shape, a change, a removal and another agent's path are refused.

import {
  type DocumentData,
  deleteDoc,
  doc,
  type Firestore,
  setDoc,
  setLogLevel,
} from "firebase/firestore";
import { describe, expect, it } from "vitest";
import { PositionModel } from "../models/position_model";
import { type RulesAccounts, setUpRulesAccounts } from "./rules_accounts";

// Refusals are expected here, so the SDK's own logging of them is turned off.
setLogLevel("silent");

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

let agent: RulesAccounts["agent"];
let me: string;
// The accounts arrive before the first case but after this file's tables are built, so the tables
// hold only position data and leave `agent` and `me` to the test bodies.
setUpRulesAccounts((accounts) => {
  ({ agent, me } = accounts);
});

/**
 * Built once, so `takenAt` is the same in every write; the repeated write below depends on that to
 * be identical.
 */
const position = new PositionModel({
  positionId: "t1",
  recordKind: "payment",
  shopId: "s1",
  latitude: 9.9816,
  longitude: 76.2999,
  accuracy: 12.5,
  takenAt: new Date(Date.now() - 5 * MINUTE),
});

/**
 * The document id defaults to "t1", the record's own `positionId`; `uid = me` is read at each
 * call, once `me` is set.
 */
const write = (db: Firestore, data: DocumentData, uid = me, id = "t1") =>
  setDoc(doc(db, "users", uid, "positions", id), data);
/**
 * Replaces a field or adds one, so a case differs from the accepted record only in what it names.
 */
const withFields = (fields: DocumentData) => ({ ...position.toMap(), ...fields });
const { accuracy: _accuracy, ...withoutAccuracy } = position.toMap();

describe("a record's position", () => {
  // The limits themselves count as valid: latitude -90 and longitude 180 pass here, while 90.5 and
  // -180.1 are refused below.
  it.each<[string, DocumentData]>([
    ["as the app writes it", position.toMap()],
    [
      "of a visit, at the poles and the date line",
      withFields({ recordKind: "visit", latitude: -90, longitude: 180 }),
    ],
    [
      "of a follow-up, only known to the cell",
      withFields({ recordKind: "follow-up", accuracy: 25_000 }),
    ],
  ])("is taken %s", async (_case, data) => {
    await write(agent.db, data);
  });

  it.each<[string, DocumentData]>([
    ["with a latitude past the pole", withFields({ latitude: 90.5 })],
    ["with a longitude past the date line", withFields({ longitude: -180.1 })],
    ["with the latitude as text", withFields({ latitude: "9.98" })],
    ["with a negative accuracy", withFields({ accuracy: -1 })],
    ["without its accuracy", withoutAccuracy],
    ["with a key the app does not write", withFields({ address: "MG Road" })],
    ["of another kind of record", withFields({ recordKind: "void" })],
    ["named after another record", withFields({ positionId: "t2" })],
    ["without a shop", withFields({ shopId: "" })],
    ["taken long ago", withFields({ takenAt: new Date(Date.now() - 200 * DAY) })],
    ["taken in the future", withFields({ takenAt: new Date(Date.now() + DAY) })],
  ])("is refused %s", async (_case, data) => {
    await expect(write(agent.db, data)).rejects.toMatchObject({ code: "permission-denied" });
  });

  // The second write meets an existing document, so it is an update, and passes because nothing
  // differs. Moving the latitude from 9.9816 to 10 is enough to have it refused.
  it("is kept as written: the same write again passes, a change or a removal is refused", async () => {
    await write(agent.db, position.toMap());
    await write(agent.db, position.toMap());
    await expect(write(agent.db, withFields({ latitude: 10 }))).rejects.toMatchObject({
      code: "permission-denied",
    });
    await expect(deleteDoc(doc(agent.db, "users", me, "positions", "t1"))).rejects.toMatchObject({
      code: "permission-denied",
    });
  });

  it("is refused on another agent's path", async () => {
    await expect(write(agent.db, position.toMap(), "someone-else")).rejects.toMatchObject({
      code: "permission-denied",
    });
  });
});
