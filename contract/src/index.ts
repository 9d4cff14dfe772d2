export * from "./requests.js";
