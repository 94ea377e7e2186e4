/*
 * Checks how a typed e-mail and name become a local agent record, including trimming, blank inputs
 * and the uid made from the part before the first "@".
 */
import { describe, expect, it } from "vitest";
import { UserModel } from "./user_model";

describe("UserModel.agent", () => {
  // In the last row three characters outside a-z and 0-9 each become an underscore, which after
  // "agent_" makes four in a row.
  it.each<[email: string, name: string, uid: string, displayName: string, storedEmail: string]>([
    ["Field.Team-2", "Asha", "agent_field_team_2", "Asha", "Field.Team-2"],
    ["  Ravi.K@Example.com ", "  Ravi  ", "agent_ravi_k", "Ravi", "Ravi.K@Example.com"],
    ["@example.com", "X", "agent_tovan", "X", "@example.com"],
    ["a@b@c", "Y", "agent_a", "Y", "a@b@c"],
    ["", "   ", "agent_default_agent", "Tovan Velm", "default.agent@example.com"],
    ["é+ü@x.in", "Z", "agent____", "Z", "é+ü@x.in"],
  ])("%j / %j gives %s", (email, name, uid, displayName, storedEmail) => {
    const agent = UserModel.agent(email, name, "default.agent@example.com");
    expect(agent).toEqual(
      new UserModel({
        uid,
        displayName,
        email: storedEmail,
        role: "Pelora Collection & Sales Executive",
      }),
    );
  });
});
