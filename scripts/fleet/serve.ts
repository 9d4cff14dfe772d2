// The fleet on one machine, until Ctrl-C: run by scripts/serve_fleet.sh, which installs what is missing.
//   PORT (default 8080): nginx's port; the services take the ports after it.
//   QUORVEL_FLEET_INSTANCES (default 3): how many services. Every other QUORVEL_* setting reaches them.
import { type Fleet, fleetMissing, startFleet } from "./fleet.js";

const port = Number(process.env.PORT || 8080);
const instances = Number(process.env.QUORVEL_FLEET_INSTANCES || 3);
if (!Number.isInteger(port) || port < 1 || port > 65_535 - instances) {
  process.stderr.write(`PORT must be a port number with ${instances} free ports after it.\n`);
  process.exit(1);
}
if (!Number.isInteger(instances) || instances < 1 || instances > 64) {
  process.stderr.write("QUORVEL_FLEET_INSTANCES must be a whole number from 1 to 64.\n");
  process.exit(1);
}
const missing = fleetMissing();
if (missing.length > 0) {
  process.stderr.write(`The fleet needs Postgres, Redis and nginx: ${missing.join("; ")}.\n`);
  process.exit(1);
}

let fleet: Fleet | undefined;
try {
  process.stdout.write(`Starting Postgres, Redis, ${instances} services and nginx…\n`);
  fleet = await startFleet({
    instances,
    port,
    firstInstancePort: port + 1,
    output: "inherit",
    nginxWorkers: "auto",
  });
  process.stdout.write(
    [
      "",
      `QUORVEL fleet on ${fleet.url} (nginx in front of ${instances} services)`,
      ...fleet.instances.map((instance) => `  service ${instance.url}, health check ${instance.url}/healthz`),
      `  Postgres ${fleet.postgres.url}`,
      `  Redis ${fleet.redis?.url ?? "none"}`,
      "Ctrl-C stops all of it.",
      "",
    ].join("\n"),
  );
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}

const running = fleet;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    process.stdout.write("Stopping the fleet…\n");
    void running.stop().then(() => process.exit(0));
  });
}
