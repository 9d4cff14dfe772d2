// The peer of the load benchmarks: a bare Fastify POST route in a process of its own, in plain JavaScript
// as the compiled service runs. `/echo` answers a few bytes; each argument `/path=file[=encoding]` adds a
// route sending that file's bytes as they stand (the very bytes the service sent, compressed or not).
// Prints the port it listens on.
import { readFileSync } from "node:fs";
import Fastify from "fastify";

const app = Fastify();
app.post("/echo", async (request) => ({ managerId: request.body.manager_id }));
for (const given of process.argv.slice(2)) {
  const [route, file, encoding] = given.split("=");
  const bytes = readFileSync(file);
  app.post(route, (_request, reply) => {
    reply.header("content-type", "application/json; charset=utf-8");
    if (encoding) reply.header("content-encoding", encoding).header("vary", "accept-encoding");
    reply.send(bytes);
  });
}
await app.listen({ host: "127.0.0.1", port: 0 });
process.stdout.write(`listening on ${app.server.address().port}\n`);
process.once("SIGTERM", () => app.close());
