// The signed-in agent.

import { settings } from "../config/settings";

export const DEFAULT_AGENT_NAME = "Tovan Velm";
/** Role of an agent taken from a Firebase user. */
export const FIREBASE_AGENT_ROLE = "Route Recovery Agent";
/** Role of a custom agent made from a typed name and e-mail. */
export const CUSTOM_AGENT_ROLE = "Pelora Collection & Sales Executive";
/** Local identifiers begin with this; they are never Firebase user ids. */
export const LOCAL_AGENT_PREFIX = "agent_";

export type UserFields = {
  uid: string;
  displayName: string;
  email: string;
  role: string;
};

export class UserModel implements UserFields {
  readonly uid: string;
  readonly displayName: string;
  readonly email: string;
  readonly role: string;

  constructor(fields: UserFields) {
    this.uid = fields.uid;
    this.displayName = fields.displayName;
    this.email = fields.email;
    this.role = fields.role;
  }

  /** The record of a custom agent; blank inputs fall back to the default name and e-mail. */
  static agent(email: string, name: string, defaultEmail = settings.defaultAgentEmail): UserModel {
    const displayName = name.trim() || DEFAULT_AGENT_NAME;
    const mail = email.trim() || defaultEmail;
    const at = mail.indexOf("@");
    const base = (at === -1 ? mail : mail.slice(0, at)).toLowerCase().replace(/[^a-z0-9]/g, "_");
    return new UserModel({
      uid: LOCAL_AGENT_PREFIX + (base || "tovan"),
      displayName,
      email: mail,
      role: CUSTOM_AGENT_ROLE,
    });
  }

  get isLocalAgent(): boolean {
    return this.uid.startsWith(LOCAL_AGENT_PREFIX);
  }
}
