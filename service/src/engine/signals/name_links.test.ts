import { describe, expect, it } from "vitest";
import { testClub, testPlayer, testWorld } from "../../test_support/test_world.js";
import type { Club } from "../world/types.js";
import { foldedWords, nameIndex, playersNamed } from "./name_links.js";

const club = (id: number, name: string, shortName: string): Club => ({ ...testClub(id), name, shortName });
const person = (id: number, clubId: number, firstName: string, secondName: string, webName = secondName) =>
  testPlayer(id, clubId, { firstName, secondName, webName });

const world = testWorld({
  clubs: [club(1, "Hartwick Rovers", "HAR"), club(2, "Dunmore United", "DUN"), club(3, "Saltmarrow", "SAL")],
  fixtures: [],
  players: [
    person(1, 1, "Martin", "Ødegaard"),
    person(2, 2, "Darwin", "Núñez"),
    person(3, 1, "Ben", "Johnson"),
    person(4, 2, "Brennan", "Johnson"),
    person(5, 3, "Glen", "Johnson"),
    person(6, 2, "Trent", "Alexander-Arnold", "Trent"),
    person(7, 3, "Son", "Heung-min", "Son"),
    person(8, 1, "Mohamed", "Salah", "M.Salah"),
    // Shares the club's town name; "Saltmarrow" on its own is the club.
    person(9, 2, "Ellis", "Saltmarrow"),
  ],
  nextGameweek: 20,
});

const named = (text: string) => Object.fromEntries(playersNamed(nameIndex(world), text));

describe("playersNamed", () => {
  it.each([
    ["accents folded both ways", "Odegaard back in training", { 1: 1 }],
    ["case and accents", "NUÑEZ! nunez. Núñez?", { 2: 3 }],
    ["a full name counts once, not again as the surname", "Ben Johnson starts", { 3: 1 }],
    ["an ambiguous surname with its club", "Johnson scores again for Dunmore United", { 4: 1 }],
    ["an ambiguous surname by the club's short name", "HAR: Johnson fit", { 3: 1 }],
    ["an ambiguous surname without a club", "Johnson scores again", {}],
    ["an ambiguous surname with two of its clubs", "Johnson v Johnson: Hartwick Rovers host Saltmarrow", {}],
    ["a hyphenated name as words", "Alexander Arnold assists", { 6: 1 }],
    ["the name FPL shows him by", "Trent's cross", { 6: 1 }],
    ["a short web name is no name on its own", "Son of a gun", {}],
    ["his full name still is", "Son Heung-min scores", { 7: 1 }],
    ["a web name with an initial", "M. Salah hat-trick, Salah again", { 8: 2 }],
    ["part of a word is not the name", "Salahs and Johnsonville", {}],
    ["a club's name is not the player who shares it", "Saltmarrow lose at home", {}],
    ["but his full name is", "Ellis Saltmarrow signs", { 9: 1 }],
    ["several players in one post", "Salah or Ødegaard (C)?", { 8: 1, 1: 1 }],
  ])("%s: %j", (...[, text, expected]) => {
    expect(named(text)).toEqual(expected);
  });

  it("folds letters that carry no accent mark", () => {
    expect(foldedWords("Ødegaard Łukasz Straße Æsir")).toEqual(["odegaard", "lukasz", "strasse", "aesir"]);
  });
});
