/** For text that must arrive exactly as typed (addresses, keys): the phone changes none of it. */
export const VERBATIM = Object.freeze({
  autoCapitalize: "none",
  autoCorrect: "off",
  spellCheck: false,
} as const);
