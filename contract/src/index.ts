export * from "./players.js";
export { parseIsoDateTime } from "./read.js";
export * from "./records.js";
export * from "./requests.js";
export * from "./squad.js";
export * from "./support.js";
