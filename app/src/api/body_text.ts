function charsetOf(contentType: string): string | undefined {
  for (const param of contentType.split(";").slice(1)) {
    const eq = param.indexOf("=");
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1");
    return value || undefined;
  }
  return undefined;
}

// The browser decodes every name of Latin-1 as windows-1252, which differs at 0x80–0x9F.
const LATIN1_NAMES = new Set([
  "iso-8859-1",
  "iso8859-1",
  "iso88591",
  "iso_8859-1",
  "iso_8859-1:1987",
  "iso-ir-100",
  "latin1",
  "l1",
  "ibm819",
  "cp819",
  "csisolatin1",
]);

function decoderFor(label: string): TextDecoder | undefined {
  try {
    return new TextDecoder(label);
  } catch {
    return undefined;
  }
}

/** Exact ISO-8859-1: each byte is the code point of the same number. */
function latin1(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

/**
 * The text of an answer: the charset its content type names when it is a known one,
 * UTF-8 for JSON that names none, Latin-1 for everything else.
 */
export function bodyText(bytes: Uint8Array, contentType: string | null): string {
  const type = contentType ?? "";
  const charset = charsetOf(type);
  if (charset === undefined) {
    const essence = type.split(";")[0]?.trim().toLowerCase();
    return essence === "application/json" ? new TextDecoder("utf-8").decode(bytes) : latin1(bytes);
  }
  if (LATIN1_NAMES.has(charset.toLowerCase())) return latin1(bytes);
  return decoderFor(charset)?.decode(bytes) ?? latin1(bytes);
}
