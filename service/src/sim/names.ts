// Invented names: clubs from a list of made-up towns, people from syllable tables.
import type { Rng } from "./prng.js";

/** Made-up towns; none is the home of a league club. */
export const TOWNS = [
  "Brackmoor",
  "Caldwick",
  "Dunmarrow",
  "Elverstone",
  "Fennridge",
  "Glasswater",
  "Hollowmere",
  "Ivrington",
  "Kestlebury",
  "Lanterbrook",
  "Marlowfield",
  "Norhaven",
  "Oakenvale",
  "Pellingford",
  "Quillhurst",
  "Rookhallow",
  "Saltmarrow",
  "Thornwyck",
  "Ulverdale",
  "Vellmouth",
  "Wexmarsh",
  "Yarrowcliff",
  "Ashdrummond",
  "Brindlecote",
  "Corvenholt",
  "Delverton",
  "Falcrest",
  "Glimmerford",
  "Harkenwold",
  "Lowbarrow",
  "Mistlewood",
  "Sternhaven",
] as const;

const CLUB_SUFFIXES = [
  "Athletic",
  "United",
  "City",
  "Rovers",
  "Town",
  "Wanderers",
  "Albion",
  "County",
  "Borough",
  "Harriers",
] as const;

/** Three-letter codes of real clubs, never to be produced. */
const REAL_CODES = new Set([
  "ARS",
  "AVL",
  "BOU",
  "BRE",
  "BHA",
  "BUR",
  "CHE",
  "CRY",
  "EVE",
  "FUL",
  "IPS",
  "LEI",
  "LIV",
  "MCI",
  "MUN",
  "NEW",
  "NFO",
  "SOU",
  "TOT",
  "WHU",
  "WOL",
  "LUT",
  "SHU",
  "LEE",
  "SUN",
  "WAT",
  "NOR",
  "WBA",
  "HUL",
  "MID",
  "STK",
  "SWA",
  "CAR",
  "QPR",
  "BLA",
  "BOL",
  "DER",
  "POR",
  "PLY",
  "COV",
  "MIL",
  "PRE",
  "REA",
  "BIR",
  "BRI",
  "CAR",
  "HUD",
  "ROT",
  "SHW",
  "OXF",
  "WIG",
  "BAR",
  "BRA",
  "HAR",
  "LIN",
  "WYC",
  "STO",
]);

export function isRealClubCode(code: string): boolean {
  return REAL_CODES.has(code);
}

/** Club name and a unique three-letter short name for each town. */
export function clubNames(rng: Rng, count: number): { name: string; shortName: string }[] {
  const towns = rng.shuffle(TOWNS).slice(0, count);
  const used = new Set<string>();
  return towns.map((town) => {
    const name = `${town} ${rng.pick(CLUB_SUFFIXES)}`;
    const shortName = shortCode(town, used);
    used.add(shortName);
    return { name, shortName };
  });
}

/** First letter, then the first pair of later letters that makes a fresh, unreal code. */
function shortCode(town: string, used: Set<string>): string {
  const letters = town.toUpperCase().replace(/[^A-Z]/g, "");
  for (let i = 1; i < letters.length; i++) {
    for (let j = i + 1; j < letters.length; j++) {
      const code = `${letters[0]}${letters[i]}${letters[j]}`;
      if (!used.has(code) && !REAL_CODES.has(code)) return code;
    }
  }
  throw new Error(`no short name for ${town}`);
}

/** Foreign and lower-league clubs that players leave for. */
export const AWAY_CLUBS = [
  "FC Talvik",
  "Sporting Ardena",
  "Olympique Vessac",
  "Dynamo Karsk",
  "Vitória do Pardal",
  "AC Monteruvo",
  "Rapid Holmsund",
  "Deportivo Sierraluz",
  "Racing Brevallon",
  "SV Ellerbach",
  "Lokomotiv Drevna",
  "CD Castelnor",
] as const;

interface NameStyle {
  first: readonly string[];
  starts: readonly string[];
  ends: readonly string[];
  weight: number;
}

const STYLES: readonly NameStyle[] = [
  {
    weight: 34,
    first: [
      "Alfie",
      "Harvey",
      "Rhys",
      "Toby",
      "Ellis",
      "Kieran",
      "Jago",
      "Callan",
      "Ewan",
      "Brodie",
      "Finlay",
      "Ruben",
      "Tate",
      "Corey",
      "Lewin",
      "Oakley",
      "Mason",
      "Sonny",
      "Reuben",
      "Dexter",
      "Jory",
      "Ansel",
      "Caspian",
      "Bram",
      "Hollis",
      "Teague",
    ],
    starts: [
      "Brack",
      "Cind",
      "Dorr",
      "Fenn",
      "Gask",
      "Holl",
      "Jarr",
      "Kell",
      "Lidd",
      "Mabb",
      "Nuss",
      "Orch",
      "Pridd",
      "Quenn",
      "Scarr",
      "Tibb",
      "Vass",
      "Wragg",
      "Yeld",
      "Thack",
      "Blen",
      "Crow",
      "Hask",
      "Stell",
      "Aberl",
      "Brom",
      "Chadd",
      "Dimm",
      "Elb",
      "Frack",
      "Gorm",
      "Hebb",
      "Ing",
      "Jebb",
      "Lusc",
      "Mott",
      "Pask",
    ],
    ends: [
      "ington",
      "ley",
      "worth",
      "ard",
      "well",
      "by",
      "ridge",
      "stone",
      "am",
      "ett",
      "ower",
      "combe",
      "ick",
      "istone",
      "eford",
      "on",
      "ings",
      "away",
    ],
  },
  {
    weight: 16,
    first: [
      "Tiago",
      "Rubén",
      "Álvaro",
      "Iker",
      "Dario",
      "Mateus",
      "Joaquín",
      "Íñigo",
      "Leandro",
      "Teo",
      "Nahuel",
      "Gonzalo",
      "Emiliano",
      "Rafa",
    ],
    starts: [
      "Valb",
      "Morr",
      "Quint",
      "Ferr",
      "Aldr",
      "Casc",
      "Lorv",
      "Belm",
      "Sarr",
      "Ortu",
      "Pelg",
      "Garr",
      "Espin",
      "Carv",
      "Beng",
      "Tolv",
      "Zamb",
      "Urqu",
    ],
    ends: ["ez", "ado", "eira", "ino", "ales", "uero", "ana", "ejo", "osa", "edo"],
  },
  {
    weight: 14,
    first: ["Théo", "Mathis", "Yanis", "Bastien", "Loïc", "Aurélien", "Malo", "Enzo", "Noé", "Gaël", "Rayan"],
    starts: [
      "Belc",
      "Durv",
      "Lamb",
      "Verl",
      "Chal",
      "Roch",
      "Marv",
      "Gird",
      "Fauv",
      "Pell",
      "Trev",
      "Sauv",
      "Bouch",
      "Mont",
    ],
    ends: ["ard", "ier", "eau", "ot", "in", "ac", "elle", "ois", "enne"],
  },
  {
    weight: 12,
    first: ["Jonas", "Emil", "Sander", "Henrik", "Lukas", "Nils", "Aksel", "Torben", "Jesper", "Mikkel"],
    starts: ["Hald", "Strø", "Berv", "Vikn", "Lind", "Sand", "Holv", "Ny", "Ekl", "Grø"],
    ends: ["sen", "ström", "gaard", "dahl", "heim", "vik", "rud", "lund", "mo"],
  },
  {
    weight: 14,
    first: ["Kwabena", "Femi", "Kofi", "Yaw", "Sekou", "Tunde", "Obi", "Kelechi", "Amadou", "Ibou", "Jomo"],
    starts: [
      "Adeb",
      "Okaf",
      "Bang",
      "Mamb",
      "Kout",
      "Tuan",
      "Osei",
      "Nyam",
      "Diaw",
      "Ekun",
      "Sowo",
      "Ibek",
      "Agy",
    ],
    ends: ["ayo", "or", "ou", "enge", "ah", "ima", "ule", "ala", "eke"],
  },
  {
    weight: 10,
    first: ["Luka", "Marko", "Filip", "Ivo", "Tomas", "Andrej", "Bojan", "Stipe", "Nikola", "Vuk"],
    starts: ["Kovr", "Milj", "Petk", "Drag", "Vukm", "Borj", "Jelk", "Radv", "Zem", "Stoj"],
    ends: ["ić", "ović", "enko", "ak", "ar", "ski", "ec", "ev"],
  },
];

const MONONYMS = [
  "Dudinho",
  "Felipão",
  "Tavinho",
  "Juninho Vaz",
  "Kaká Lemos",
  "Rodrigão",
  "Zeca",
  "Bruninho",
];

export interface PersonName {
  readonly first: string;
  readonly last: string;
  readonly web: string;
}

/** A footballer's name; now and then a single playing name. */
export function playerName(rng: Rng): PersonName {
  if (rng.chance(0.02)) {
    const web = rng.pick(MONONYMS);
    return { first: web.split(" ")[0] ?? web, last: web, web };
  }
  const style = STYLES[rng.weightedIndex(STYLES.map((s) => s.weight))] ?? STYLES[0];
  if (style === undefined) throw new Error("no name styles");
  const first = rng.pick(style.first);
  const surname = () => (rng.pick(style.starts) + rng.pick(style.ends)).replace(/(.)\1\1/g, "$1$1");
  let last = surname();
  if (rng.chance(0.06)) last = `${last}-${surname()}`;
  return { first, last, web: last };
}

const MANAGER_FIRST = [
  "Sam",
  "Alex",
  "Priya",
  "Jordan",
  "Chris",
  "Dana",
  "Morgan",
  "Kit",
  "Robin",
  "Jess",
  "Aled",
  "Tomasz",
  "Niamh",
  "Omar",
  "Wren",
  "Hattie",
  "Idris",
  "Maya",
  "Ravi",
  "Sinead",
  "Luca",
  "Freya",
  "Joel",
  "Amara",
  "Rory",
  "Tess",
  "Kai",
  "Bea",
  "Declan",
  "Imogen",
  "Hugo",
  "Zara",
  "Euan",
  "Leila",
  "Cormac",
  "Anya",
];
const MANAGER_LAST_STARTS = [
  "Pen",
  "Hald",
  "Crom",
  "Ash",
  "Brig",
  "Dun",
  "Fal",
  "Gren",
  "Lox",
  "Morr",
  "Tull",
  "Wex",
];
const MANAGER_LAST_ENDS = [
  "hurst",
  "ford",
  "wick",
  "more",
  "ton",
  "ridge",
  "dale",
  "by",
  "combe",
  "stow",
  "ley",
];

export function managerName(rng: Rng): { first: string; last: string } {
  return {
    first: rng.pick(MANAGER_FIRST),
    last: rng.pick(MANAGER_LAST_STARTS) + rng.pick(MANAGER_LAST_ENDS),
  };
}

const TEAM_ADJ = [
  "Sunday",
  "Rusty",
  "Lucky",
  "Mighty",
  "Dodgy",
  "Golden",
  "Sleepy",
  "Brave",
  "Wobbly",
  "Crafty",
  "Late",
  "Clueless",
  "Raging",
  "Tidy",
  "Humble",
  "Electric",
];
const TEAM_NOUN = [
  "Badgers",
  "XI",
  "Wanderers",
  "Dynamos",
  "Ducks",
  "Bench Boosters",
  "Armbands",
  "Differentials",
  "Hitmen",
  "Wildcards",
  "Template",
  "Punts",
  "Kestrels",
  "Otters",
  "Chancers",
  "Strollers",
];

/** Carried by every simulated team's name, so that no one takes the season for the live game. */
export const SIMULATED_TEAM_MARK = "(simulated)";

function inventedTeamName(rng: Rng, last: string): string {
  switch (rng.int(0, 4)) {
    case 0:
      return `${last}'s ${rng.pick(TEAM_NOUN)}`;
    case 1:
      return `FC ${rng.pick(TEAM_ADJ)} ${rng.pick(TEAM_NOUN)}`;
    case 2:
      return `${rng.pick(TOWNS)} ${rng.pick(TEAM_NOUN)}`;
    default:
      return `${rng.pick(TEAM_ADJ)} ${rng.pick(TEAM_NOUN)}`;
  }
}

/** A fantasy team name, marked as simulated; `last` lets some teams carry the manager's surname. */
export function teamName(rng: Rng, last: string): string {
  return `${inventedTeamName(rng, last)} ${SIMULATED_TEAM_MARK}`;
}
