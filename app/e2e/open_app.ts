import type { Page } from "@playwright/test";

/** Opens the app as a phone that has kept `managerId` and the given stored values, and nothing else. */
export async function openAs(
  page: Page,
  managerId: number,
  stored: Record<string, string> = {},
): Promise<void> {
  await page.goto("/");
  await page.evaluate(
    ([id, values]) => {
      localStorage.clear();
      localStorage.setItem("fpl_manager_id", id);
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    },
    [String(managerId), stored] as const,
  );
  await page.reload();
}

const IDS = Array.from({ length: 15 }, (_, i) => i + 1);

/** A plan kept on the phone for another manager than the one it opens as, as the app stores it. */
export function storedPlanOf(managerId: number): Record<string, string> {
  const plan = {
    manager_id: managerId,
    gameweek: 1,
    base_player_ids: IDS,
    player_ids: IDS,
    bench_ids: [12, 13, 14, 15],
    saved_at: "2025-08-01T10:00:00.000",
    signal_keys: [],
    captain_id: null,
    vice_captain_id: null,
    name: "",
  };
  // Preferences hold each value as JSON, so the plan's JSON text is itself stored as a JSON string.
  return { "quorvel.draft.v1": JSON.stringify(JSON.stringify(plan)) };
}
