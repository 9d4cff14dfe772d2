import {
  _double,
  _gameweeks,
  asObject,
  decimalKey,
  isJsonObject,
  type JsonObject,
  listOr,
  optionalInt,
  ReadError,
  requiredInt,
  requiredText,
  textOr,
} from "./read.js";

const RECORD = "a player";

export interface PlayerSummaryFields {
  readonly id: number;
  readonly webName: string;
  /** The club's short name. */
  readonly team: string;
  /** "GK" for goalkeepers; outfield positions as the service names them. */
  readonly position: string;
  /** Millions of pounds. */
  readonly price: number;
  /** Projected points over the request's horizon. */
  readonly xp: number;
  /** FPL's availability code. */
  readonly status: string;
  /** Chance of playing, percent. */
  readonly chance: number | undefined;
  /** The player is leaving his club. */
  readonly leaving: boolean;
  readonly byGameweek: ReadonlyMap<number, number>;
  /** "rise", "fall" or "stable"; set from the players list's price directions. */
  readonly priceDirection: string;
}

/** One player as the service summarises him. */
export class PlayerSummary implements PlayerSummaryFields {
  readonly id: number;
  readonly webName: string;
  readonly team: string;
  readonly position: string;
  readonly price: number;
  readonly xp: number;
  readonly status: string;
  readonly chance: number | undefined;
  readonly leaving: boolean;
  readonly byGameweek: ReadonlyMap<number, number>;
  readonly priceDirection: string;

  constructor(fields: PlayerSummaryFields) {
    this.id = fields.id;
    this.webName = fields.webName;
    this.team = fields.team;
    this.position = fields.position;
    this.price = fields.price;
    this.xp = fields.xp;
    this.status = fields.status;
    this.chance = fields.chance;
    this.leaving = fields.leaving;
    this.byGameweek = fields.byGameweek;
    this.priceDirection = fields.priceDirection;
    Object.freeze(this);
  }

  static read(value: unknown): PlayerSummary {
    const json = asObject(value, RECORD);
    const leaving = json.leaving;
    if (leaving !== undefined && leaving !== null && !isJsonObject(leaving)) {
      throw new ReadError(`"leaving" of ${RECORD} is not an object`);
    }
    return new PlayerSummary({
      id: requiredInt(json, "id", RECORD),
      webName: requiredText(json, "web_name", RECORD),
      team: requiredText(json, "team", RECORD),
      position: requiredText(json, "position", RECORD),
      price: _double(json.price, `"price" of ${RECORD}`),
      xp: _double(json.xp, `"xp" of ${RECORD}`),
      status: textOr(json, "status", "a", RECORD),
      chance: optionalInt(json, "chance", RECORD),
      leaving: isJsonObject(leaving),
      byGameweek: _gameweeks(json.by_gameweek, `"by_gameweek" of ${RECORD}`),
      priceDirection: "stable",
    });
  }

  get isDoubtful(): boolean {
    return this.status === "d";
  }

  get isUnavailable(): boolean {
    return this.status === "i" || this.status === "s" || this.status === "u";
  }

  withPriceDirection(direction: string): PlayerSummary {
    return new PlayerSummary({ ...this, priceDirection: direction });
  }
}

const DIRECTIONS = `"price_directions" of the players list`;

function priceDirections(value: unknown): ReadonlyMap<number, string> {
  if (value === undefined || value === null) return new Map();
  const json = asObject(value, DIRECTIONS);
  const directions = new Map<number, string>();
  for (const [key, direction] of Object.entries(json)) {
    if (typeof direction !== "string") throw new ReadError(`${DIRECTIONS} for "${key}" is not text`);
    directions.set(decimalKey(key, DIRECTIONS), direction);
  }
  return directions;
}

/** The players list, each player given his price direction ("stable" when none is listed). */
export function playersWithDirections(answer: JsonObject): readonly PlayerSummary[] {
  const directions = priceDirections(answer.price_directions);
  return listOr(answer, "players", "the players list").map((item) => {
    const player = PlayerSummary.read(item);
    return player.withPriceDirection(directions.get(player.id) ?? "stable");
  });
}
