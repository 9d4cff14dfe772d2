import type { ServiceClient } from "../api/client.js";
import { asObject, textOr } from "../api/records/read.js";

export type SquadLoad =
  | { readonly state: "pending" }
  | { readonly state: "failed"; readonly error: unknown }
  | { readonly state: "loaded"; readonly squadName: string };

/** Loads the manager's squad and reads the name of his FPL team ("" when it has none). */
export async function loadSquadName(client: ServiceClient, managerId: number): Promise<string> {
  const answer = await client.myTeam(managerId);
  return textOr(asObject(answer.squad, `"squad" of the squad answer`), "name", "", "the squad");
}
