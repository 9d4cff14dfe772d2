import * as z from "zod/mini";

// The page's CSP allows no eval. Left to itself zod probes for it with `new Function` as its first
// schema is built, and the browser reports each refusal; so this runs before any schema exists.
z.config({ jitless: true });
