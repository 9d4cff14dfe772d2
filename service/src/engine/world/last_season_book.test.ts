import { describe, expect, it } from "vitest";
import type { ElementSummary } from "../../fpl/schemas.js";
import type { FplSource } from "../../fpl/source.js";
import { FplNotFound, FplUnavailable } from "../../fpl/source.js";
import { SEASON_TIMEOUT_MS, simulatedSource } from "../../test_support/test_seasons.js";
import { testPlayer } from "../../test_support/test_world.js";
import { loadWorld } from "./from_source.js";
import { LastSeasonBook } from "./last_season_book.js";

/** A source answering element summaries only: history_past by player id, or a failure. */
function summaries(answers: Map<number, number | "missing" | "down">): FplSource & { asked: number[] } {
  const asked: number[] = [];
  const source = {
    asked,
    async elementSummary(id: number): Promise<ElementSummary> {
      asked.push(id);
      const minutes = answers.get(id);
      if (minutes === "missing" || minutes === undefined) throw new FplNotFound(`FPL has no player ${id}.`);
      if (minutes === "down") throw new FplUnavailable("FPL is not answering.");
      return {
        fixtures: [],
        history: [],
        history_past: minutes < 0 ? [] : [{ season_name: "2025/26", total_points: 50, minutes }],
      };
    },
  };
  return source as unknown as FplSource & { asked: number[] };
}

// Codes differ from ids, as in FPL: the book keeps seasons by the stable code.
const players = [1, 2, 3].map((id) => testPlayer(id, 1, { code: 1000 + id }));

describe("LastSeasonBook", () => {
  it("gives nothing until every player is read, then each one's season by id, asking for each once", async () => {
    const source = summaries(
      new Map<number, number | "missing" | "down">([
        [1, 3000],
        [2, -1],
        [3, "missing"],
      ]),
    );
    const book = new LastSeasonBook(source);
    expect(book.lastSeasons(players)).toBeNull();
    await book.settled();
    const known = book.lastSeasons(players);
    expect(known?.get(1)?.minutes).toBe(3000);
    // No earlier season, or no summary at all: new to the league.
    expect(known?.has(2)).toBe(false);
    expect(known?.has(3)).toBe(false);
    book.lastSeasons(players);
    expect(source.asked.sort()).toEqual([1, 2, 3]);
  });

  it("keeps what it read while FPL is down and asks for the rest once the wait is over", async () => {
    let now = 0;
    const answers = new Map<number, number | "missing" | "down">([
      [1, 3000],
      [2, "down"],
      [3, 900],
    ]);
    const source = summaries(answers);
    const book = new LastSeasonBook(source, { concurrency: 1, retryAfterMs: 60_000, clock: () => now });
    book.lastSeasons(players);
    await book.settled();
    expect(book.lastSeasons(players)).toBeNull();
    await book.settled();
    expect(source.asked).toEqual([1, 2]);
    answers.set(2, 1800);
    now = 60_000;
    book.lastSeasons(players);
    await book.settled();
    expect(source.asked).toEqual([1, 2, 2, 3]);
    expect(book.lastSeasons(players)?.get(2)?.minutes).toBe(1800);
  });

  it("counts a player who joins later as new until his answer comes", async () => {
    const source = summaries(
      new Map<number, number | "missing" | "down">([
        [1, 3000],
        [2, 100],
        [3, 2000],
      ]),
    );
    const book = new LastSeasonBook(source);
    book.lastSeasons(players.slice(0, 2));
    await book.settled();
    expect(book.lastSeasons(players.slice(0, 2))?.get(1)?.minutes).toBe(3000);
    expect(book.lastSeasons(players)?.has(3)).toBe(false);
    await book.settled();
    expect(book.lastSeasons(players)?.get(3)?.minutes).toBe(2000);
  });

  it("gives nothing when no player has an earlier season: a league in its first season", async () => {
    const book = new LastSeasonBook(
      summaries(
        new Map([
          [1, -1],
          [2, -1],
          [3, -1],
        ]),
      ),
    );
    book.lastSeasons(players);
    await book.settled();
    expect(book.lastSeasons(players)).toBeNull();
  });

  it(
    "gives nothing over the simulated season, its league's first, as a world without a book",
    async () => {
      const source = simulatedSource({ seed: 1, gameweek: 5, phase: "before-deadline" });
      const world = await loadWorld(source);
      const some = [...world.players.values()].slice(0, 30);
      const book = new LastSeasonBook(source);
      book.lastSeasons(some);
      await book.settled();
      expect(book.lastSeasons(some)).toBeNull();
      expect(world.lastSeason).toBeNull();
    },
    SEASON_TIMEOUT_MS,
  );
});
