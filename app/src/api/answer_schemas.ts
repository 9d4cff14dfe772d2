import type { EndpointPath, endpoints } from "@quorvel/contract";
import type * as z from "zod/mini";

// Every answer but the squad's is read with a schema from the contract's table, which comes with the
// rest of zod in a file of its own: fetched the first time one is asked for (or once the pitch is drawn,
// with the screens that ask), so the pitch needs none of it.

type Table = typeof endpoints;
let table: Promise<Table> | undefined;

/** The contract's table, fetched once; a fetch that failed is tried again next time. */
export function answerTable(): Promise<Table> {
  table ??= import("@quorvel/contract").then(
    (contract) => contract.endpoints,
    (error: unknown) => {
      table = undefined;
      throw error;
    },
  );
  return table;
}

/** The schema an endpoint's answer is read with, once the table has come. */
export const answerSchema = (path: EndpointPath): Promise<z.core.$ZodType> =>
  answerTable().then((all) => all[path].answer);
