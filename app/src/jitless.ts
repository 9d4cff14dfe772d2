import * as z from "zod/mini";
import en from "zod/v4/locales/en.js";

// The page's CSP allows no eval. Left to itself zod probes for it with `new Function` as its first
// schema is built, and the browser reports each refusal; so this runs before any schema exists.
// The smaller build comes without its English messages, which a misfit answer's sentence quotes:
// they are set here too, as the full build would once it has come.
z.config({ jitless: true, ...en() });
