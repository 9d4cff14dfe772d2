// The peer of the load benchmark: a bare Fastify POST route in a process of its own, in plain JavaScript
// as the compiled service runs. Prints the port it listens on.
import Fastify from "fastify";

const app = Fastify();
app.post("/echo", async (request) => ({ managerId: request.body.manager_id }));
await app.listen({ host: "127.0.0.1", port: 0 });
process.stdout.write(`listening on ${app.server.address().port}\n`);
process.once("SIGTERM", () => app.close());
