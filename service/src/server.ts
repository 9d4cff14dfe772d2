import { type NetworkInterfaceInfo, networkInterfaces } from "node:os";
import type { FastifyInstance } from "fastify";
import { firstLine, StartupError } from "./config.js";
import type { Storage } from "./storage/storage.js";

const listenProblems: Readonly<Record<string, string>> = {
  EADDRINUSE: "is already in use by another program: stop it, or choose another port with PORT",
  EACCES: "needs more permissions than this user has: choose a port above 1023 with PORT",
  EADDRNOTAVAIL: "is on an address this computer does not have: check HOST",
};
// What the resolver answers for a HOST that is neither an address nor a name it can look up.
const unknownHost = new Set(["ENOTFOUND", "EAI_AGAIN", "EAI_FAIL", "EAI_NONAME"]);

/** This computer's IPv4 addresses on its local networks, which a phone on the same Wi-Fi can reach. */
function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a): a is NetworkInterfaceInfo => a !== undefined && a.family === "IPv4" && !a.internal)
    .map((a) => a.address);
}

/** Listens, says where, and on SIGINT or SIGTERM finishes the requests in flight before closing storage. */
export async function startServer(
  app: FastifyInstance,
  at: { readonly host: string; readonly port: number },
  storage: Storage,
): Promise<void> {
  try {
    await app.listen({ host: at.host, port: at.port });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== undefined && unknownHost.has(code)) {
      throw new StartupError(
        `HOST is set to ${at.host}, which is neither an address nor a name this computer can look up: check HOST, or leave it unset to listen on every address.`,
      );
    }
    const problem = code === undefined ? undefined : listenProblems[code];
    if (problem) throw new StartupError(`Port ${at.port} on ${at.host} ${problem}.`);
    throw new StartupError(
      `The service could not listen on port ${at.port} of ${at.host}: ${firstLine(error)}.`,
    );
  }
  const address = app.server.address();
  const port = typeof address === "object" && address !== null ? address.port : at.port;
  process.stdout.write(`QUORVEL service on http://localhost:${port}\n`);
  if (at.host === "0.0.0.0" || at.host === "::") {
    for (const lan of lanAddresses())
      process.stdout.write(`  from a phone on the same network: http://${lan}:${port}\n`);
  }

  const stop = async (signal: NodeJS.Signals): Promise<void> => {
    app.log.info({ signal }, "shutting down");
    try {
      await app.close();
    } finally {
      await storage.close();
    }
  };
  // `once`: a second signal gets the default handling and ends the process at once.
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      stop(signal).catch((error: unknown) => {
        app.log.error({ err: error }, "shutdown failed");
        process.exitCode = 1;
      });
    });
  }
}
