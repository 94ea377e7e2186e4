// Cash and cheques handed by an agent to the office, and what became of each handover: accepted
// by the office with the amount it counted, or withdrawn by the agent. Both are written once and
// never changed; a handover's outcome is a document of its own, under the handover's id, so the
// first of an acceptance and a withdrawal is the one that stands.

import type { QueryDocumentSnapshot } from "firebase/firestore";
import { type DocumentMap, FieldReader, toTimestamp } from "./document_fields";

export const HANDOVER_OUTCOME_KINDS = ["accepted", "withdrawn"] as const;
export type HandoverOutcomeKind = (typeof HANDOVER_OUTCOME_KINDS)[number];

export type HandoverOutcomeFields = {
  /** The handover's id, which is also the outcome's own: a handover has at most one. */
  handoverId: string;
  kind: HandoverOutcomeKind;
  /** The cash the office counted, when accepted; 0 when withdrawn. */
  countedAmount: number;
  /** Why the counted cash differs from the handed amount; "" when it does not. */
  reason: string;
  /** Who accepted (an office member) or withdrew (the agent). */
  byUid: string;
  byName: string;
  at: Date;
};

export class HandoverOutcomeModel implements HandoverOutcomeFields {
  readonly handoverId: string;
  readonly kind: HandoverOutcomeKind;
  readonly countedAmount: number;
  readonly reason: string;
  readonly byUid: string;
  readonly byName: string;
  readonly at: Date;

  constructor(fields: HandoverOutcomeFields) {
    this.handoverId = fields.handoverId;
    this.kind = fields.kind;
    this.countedAmount = fields.countedAmount;
    this.reason = fields.reason;
    this.byUid = fields.byUid;
    this.byName = fields.byName;
    this.at = fields.at;
    Object.freeze(this);
  }

  static fromMap(map: DocumentMap, id: string): HandoverOutcomeModel {
    const read = new FieldReader("HandoverOutcomeModel", map);
    const kind = read.text("kind", "");
    if (!(HANDOVER_OUTCOME_KINDS as readonly string[]).includes(kind)) {
      throw new Error(`HandoverOutcomeModel: unknown kind "${kind}"`);
    }
    return new HandoverOutcomeModel({
      handoverId: read.text("handoverId", id),
      kind: kind as HandoverOutcomeKind,
      countedAmount: read.real("countedAmount", 0),
      reason: read.text("reason", ""),
      byUid: read.text("byUid", ""),
      byName: read.text("byName", ""),
      at: read.dateTime("at") ?? new Date(),
    });
  }

  static fromFirestore(snapshot: QueryDocumentSnapshot): HandoverOutcomeModel {
    return HandoverOutcomeModel.fromMap(snapshot.data(), snapshot.id);
  }

  toMap(): DocumentMap {
    return {
      handoverId: this.handoverId,
      kind: this.kind,
      countedAmount: this.countedAmount,
      reason: this.reason,
      byUid: this.byUid,
      byName: this.byName,
      at: toTimestamp(this.at),
    };
  }
}

export type HandoverFields = {
  handoverId: string;
  /** Rupees of cash handed; 0 when only cheques are handed. */
  amount: number;
  /** The cheque payments handed, by their transaction ids. */
  chequeIds: readonly string[];
  /** What those cheques add up to, as the phone saw them. */
  chequeTotal: number;
  /**
   * The part of `amount` that settles the difference left by earlier handovers: above 0 pays a
   * shortfall back, below 0 takes an excess the office holds off what is handed.
   */
  differenceSettled: number;
  /** The agent's office; "" when the agent has none. */
  officeId: string;
  /** The office member it is handed to; "" when the agent has no office. */
  toUid: string;
  /** That member's name, or the name the agent typed. */
  toName: string;
  handedAt: Date;
  note: string;
  /** Its acceptance or withdrawal when one is known, joined from the outcomes. */
  outcome?: HandoverOutcomeFields | null;
};

export type HandoverState = "pending" | HandoverOutcomeKind;

/** Cash and cheques handed over; never changed after it is written. */
export class HandoverModel implements HandoverFields {
  readonly handoverId: string;
  readonly amount: number;
  readonly chequeIds: readonly string[];
  readonly chequeTotal: number;
  readonly differenceSettled: number;
  readonly officeId: string;
  readonly toUid: string;
  readonly toName: string;
  readonly handedAt: Date;
  readonly note: string;
  readonly outcome: HandoverOutcomeFields | null;

  constructor(fields: HandoverFields) {
    this.handoverId = fields.handoverId;
    this.amount = fields.amount;
    this.chequeIds = Object.freeze([...fields.chequeIds]);
    this.chequeTotal = fields.chequeTotal;
    this.differenceSettled = fields.differenceSettled;
    this.officeId = fields.officeId;
    this.toUid = fields.toUid;
    this.toName = fields.toName;
    this.handedAt = fields.handedAt;
    this.note = fields.note;
    this.outcome = fields.outcome ?? null;
    Object.freeze(this);
  }

  get state(): HandoverState {
    return this.outcome?.kind ?? "pending";
  }

  /** The same handover read with its outcome (or with none). */
  withOutcome(outcome: HandoverOutcomeFields | null): HandoverModel {
    if (outcome === this.outcome) return this;
    return new HandoverModel({ ...this, outcome });
  }

  static fromMap(map: DocumentMap, id: string): HandoverModel {
    const read = new FieldReader("HandoverModel", map);
    const ids = map.chequeIds ?? [];
    if (!Array.isArray(ids) || ids.some((v) => typeof v !== "string")) {
      throw new Error("HandoverModel: chequeIds is not a list of ids");
    }
    return new HandoverModel({
      handoverId: read.text("handoverId", id),
      amount: read.real("amount", 0),
      chequeIds: ids as string[],
      chequeTotal: read.real("chequeTotal", 0),
      differenceSettled: read.real("differenceSettled", 0),
      officeId: read.text("officeId", ""),
      toUid: read.text("toUid", ""),
      toName: read.text("toName", ""),
      handedAt: read.dateTime("handedAt") ?? new Date(),
      note: read.text("note", ""),
    });
  }

  static fromFirestore(snapshot: QueryDocumentSnapshot): HandoverModel {
    return HandoverModel.fromMap(snapshot.data(), snapshot.id);
  }

  toMap(): DocumentMap {
    return {
      handoverId: this.handoverId,
      amount: this.amount,
      chequeIds: [...this.chequeIds],
      chequeTotal: this.chequeTotal,
      differenceSettled: this.differenceSettled,
      officeId: this.officeId,
      toUid: this.toUid,
      toName: this.toName,
      handedAt: toTimestamp(this.handedAt),
      note: this.note,
    };
  }
}
