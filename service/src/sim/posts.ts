// Headlines and community posts about the simulated season's own events, written by invented
// outlets and handles: injuries and bans, moves away, last gameweek's results and hauls, price
// rises and the crowd's buying and selling. Each post opens as a small page of this service.
import type { Post, PostKind, PostSource } from "../feeds/post.js";
import type { BootstrapStatic, FplElement, FplFixture } from "../fpl/schemas.js";
import { Rng } from "./prng.js";
import type { SimulatedFplSource } from "./source.js";

const OUTLETS = [
  "The Touchline Courier",
  "Matchday Ledger",
  "Final Third Weekly",
  "The Sideline Post",
] as const;

const HANDLES = [
  "@xg_whisperer",
  "@bench_boost_betty",
  "@differential_dan",
  "@wildcard_wendy",
  "@price_watch_pete",
  "@template_tom",
  "@captain_clara",
  "@set_piece_sid",
  "@midweek_mo",
  "@thirdman_ted",
  "@budget_bea",
  "@rotation_rita",
] as const;

const HOUR = 3_600_000;
// Posts reach back this far from the moment.
const WINDOW_MS = 72 * HOUR;

/** Where the service shows one post. */
export const postPath = (kind: PostKind, id: string): string => `/posts/${kind}/${encodeURIComponent(id)}`;

interface Writer {
  readonly rng: Rng;
  readonly now: number;
  readonly kind: PostKind;
  readonly out: Post[];
}

function write(w: Writer, outlet: string, title: string, text: string, publishedMs: number): void {
  // Two writers rarely post the very same words.
  if (w.out.some((post) => post.title === title)) return;
  const id = `${w.kind === "news" ? "n" : "c"}${w.out.length + 1}`;
  // Nothing is written after the moment the season stands at.
  const at = Math.min(w.now - 5 * 60_000, Math.round(publishedMs));
  w.out.push({ id, outlet, title, text, link: postPath(w.kind, id), publishedMs: at });
}

const within = (w: Writer): number => w.now - w.rng.range(0.05, 1) * WINDOW_MS;
const num = (value: string): number => Number(value);
const newsHead = (news: string): string => news.split(" - ")[0]?.trim() ?? news;
const lowerFirst = (text: string): string => text.charAt(0).toLowerCase() + text.slice(1);
const grouped = (n: number): string => Math.round(n).toLocaleString("en-GB");

interface Season {
  readonly elements: readonly FplElement[];
  readonly clubName: (clubId: number) => string;
  readonly byId: ReadonlyMap<number, FplElement>;
  readonly current: number;
  readonly fixtures: readonly FplFixture[];
}

const fullName = (e: FplElement): string => `${e.first_name} ${e.second_name}`.trim();

function newsPosts(w: Writer, s: Season): void {
  const flagged = s.elements.filter((e) => (e.news ?? "") !== "");
  for (const e of flagged) {
    const news = e.news ?? "";
    const club = s.clubName(e.team);
    const added = e.news_added === null ? within(w) : Date.parse(e.news_added) + w.rng.range(1, 6) * HOUR;
    const outlet = w.rng.pick(OUTLETS);
    switch (e.status) {
      case "u":
        write(w, outlet, `${e.web_name} leaves ${club}`, `${fullName(e)}: ${news}.`, added);
        break;
      case "s":
        write(
          w,
          outlet,
          `${club} without banned ${e.web_name}`,
          `${fullName(e)} is suspended. FPL: "${news}".`,
          added,
        );
        break;
      case "d":
        write(
          w,
          outlet,
          `${e.web_name} a doubt for ${club}`,
          `${club} are waiting on ${fullName(e)}: ${lowerFirst(newsHead(news))}. FPL: "${news}".`,
          added,
        );
        break;
      default:
        write(
          w,
          outlet,
          `${e.web_name} sidelined with ${lowerFirst(newsHead(news))}`,
          `${club} confirm ${fullName(e)} is out. FPL: "${news}".`,
          added,
        );
    }
  }
}

function scorers(s: Season, f: FplFixture, side: "h" | "a"): string[] {
  const goals = f.stats?.find((stat) => stat.identifier === "goals_scored")?.[side] ?? [];
  return goals.flatMap((g) => {
    const e = s.byId.get(g.element);
    if (e === undefined) return [];
    return [g.value >= 3 ? `${e.web_name} (hat-trick)` : g.value === 2 ? `${e.web_name} (2)` : e.web_name];
  });
}

function resultPosts(w: Writer, s: Season): void {
  const played = s.fixtures.filter(
    (f) => f.event === s.current && f.finished && f.team_h_score !== null && f.team_a_score !== null,
  );
  for (const f of played) {
    const home = s.clubName(f.team_h);
    const away = s.clubName(f.team_a);
    const goals = [...scorers(s, f, "h"), ...scorers(s, f, "a")];
    const line = `${home} ${f.team_h_score}-${f.team_a_score} ${away}`;
    const title =
      goals.length === 0 ? `${line}: nothing to separate them` : `${line}: ${goals.slice(0, 3).join(", ")}`;
    const kickoff = f.kickoff_time === null ? within(w) : Date.parse(f.kickoff_time) + 2.2 * HOUR;
    write(
      w,
      w.rng.pick(OUTLETS),
      title,
      `Full time at ${home}. Scorers: ${goals.join(", ") || "none"}.`,
      kickoff,
    );
  }
}

function marketPosts(w: Writer, s: Season): void {
  const risers = s.elements.filter((e) => e.cost_change_event > 0 && e.transfers_in_event > 0).slice(0, 6);
  for (const e of risers) {
    write(
      w,
      w.rng.pick(OUTLETS),
      `Price rise for ${e.web_name} as ${grouped(e.transfers_in_event)} managers bring him in`,
      `${fullName(e)} of ${s.clubName(e.team)} is up £${(e.cost_change_event / 10).toFixed(1)}m this gameweek.`,
      within(w),
    );
  }
}

const top = (elements: readonly FplElement[], by: (e: FplElement) => number, n: number): FplElement[] =>
  [...elements].sort((a, b) => by(b) - by(a) || a.id - b.id).slice(0, n);

/** A name as a fan might write it: the FPL name, the full name, or the club's man. */
function called(w: Writer, s: Season, e: FplElement): string {
  const r = w.rng.next();
  if (r < 0.6) return e.web_name;
  if (r < 0.85) return fullName(e);
  return `${s.clubName(e.team)}'s ${e.second_name}`;
}

function chatterPosts(w: Writer, s: Season): void {
  const fit = s.elements.filter((e) => e.status === "a");
  const byForm = top(fit, (e) => num(e.form), 8);
  // The captaincy debate: the in-form few come up again and again.
  for (let i = 0; i < 36; i++) {
    const a = byForm[Math.min(byForm.length - 1, Math.floor(w.rng.next() ** 2 * byForm.length))];
    const b = w.rng.pick(byForm);
    if (a === undefined || b === undefined) break;
    const title =
      a === b
        ? w.rng.pick([
            `Captaining ${called(w, s, a)} this week, no doubts`,
            `${called(w, s, a)} (C) locked in`,
          ])
        : `${called(w, s, a)} or ${called(w, s, b)} for the armband?`;
    write(w, w.rng.pick(HANDLES), title, "", within(w));
  }
  for (const e of top(s.elements, (x) => x.event_points ?? 0, 5)) {
    if ((e.event_points ?? 0) < 8) continue;
    for (let i = 0; i < 3; i++) {
      const title = w.rng.pick([
        `${called(w, s, e)} with ${e.event_points} points. Told you.`,
        `Anyone else own ${called(w, s, e)}? What a week.`,
        `Missed the ${called(w, s, e)} haul again`,
      ]);
      write(w, w.rng.pick(HANDLES), title, "", within(w));
    }
  }
  const popularDoubts = top(
    s.elements.filter((e) => e.status === "d" || e.status === "i"),
    (e) => num(e.selected_by_percent),
    4,
  );
  for (const e of popularDoubts) {
    for (let i = 0; i < 2; i++) {
      const title = `Sell ${called(w, s, e)} or wait on the ${lowerFirst(newsHead(e.news ?? "news"))}?`;
      write(w, w.rng.pick(HANDLES), title, "", within(w));
    }
  }
  for (const e of top(fit, (x) => x.transfers_out_event, 3)) {
    const title = `Everyone is selling ${called(w, s, e)} and I can't see why`;
    write(w, w.rng.pick(HANDLES), title, "", within(w));
  }
  const differentials = top(
    fit.filter((e) => num(e.selected_by_percent) < 5),
    (e) => num(e.form),
    4,
  );
  for (const e of differentials) {
    const title = `${called(w, s, e)} at ${e.selected_by_percent}% owned is the differential nobody mentions`;
    write(w, w.rng.pick(HANDLES), title, "", within(w));
  }
}

export interface PostSet {
  readonly news: readonly Post[];
  readonly chatter: readonly Post[];
}

/** The season's posts at its moment, the same every time for the same seed and moment. */
export function simulatedPosts(
  seed: number,
  nowMs: number,
  bootstrap: BootstrapStatic,
  fixtures: readonly FplFixture[],
): PostSet {
  const clubs = new Map(bootstrap.teams.map((t) => [t.id, t.name]));
  const current = bootstrap.events.filter((e) => e.is_current).map((e) => e.id)[0] ?? 0;
  const s: Season = {
    elements: bootstrap.elements,
    clubName: (id) => clubs.get(id) ?? "",
    byId: new Map(bootstrap.elements.map((e) => [e.id, e])),
    current,
    fixtures,
  };
  const news: Writer = { rng: Rng.stream(seed, "posts", "news", current), now: nowMs, kind: "news", out: [] };
  newsPosts(news, s);
  resultPosts(news, s);
  marketPosts(news, s);
  const chatter: Writer = {
    rng: Rng.stream(seed, "posts", "chatter", current),
    now: nowMs,
    kind: "chatter",
    out: [],
  };
  chatterPosts(chatter, s);
  const newestFirst = (posts: Post[]) => posts.sort((a, b) => (b.publishedMs ?? 0) - (a.publishedMs ?? 0));
  return { news: newestFirst(news.out), chatter: newestFirst(chatter.out) };
}

/** The simulated season's posts behind the one interface the live feeds have too. */
export class SimulatedPosts implements PostSource {
  private set: Promise<PostSet> | undefined;

  constructor(private readonly source: SimulatedFplSource) {}

  private read(): Promise<PostSet> {
    this.set ??= Promise.all([this.source.bootstrap(), this.source.fixtures()]).then(
      ([bootstrap, fixtures]) =>
        simulatedPosts(this.source.season.seed, this.source.season.now, bootstrap, fixtures),
    );
    return this.set;
  }

  async posts(kind: PostKind): Promise<readonly Post[]> {
    return (await this.read())[kind];
  }

  describe(kind: PostKind): string {
    return kind === "news"
      ? `${OUTLETS.length} invented outlets of the simulated season`
      : `${HANDLES.length} invented accounts of the simulated season, over the last three days`;
  }

  /** One post, for its page; undefined when there is none by that id. */
  async post(kind: PostKind, id: string): Promise<Post | undefined> {
    return (await this.posts(kind)).find((post) => post.id === id);
  }
}
