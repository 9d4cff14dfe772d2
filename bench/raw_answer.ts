import { request } from "node:http";
import { headers } from "./server_process.js";

/** An answer's bytes as they came over the wire (compressed or not), and their encoding. */
export function rawAnswer(
  url: string,
  body: unknown,
  sent: Record<string, string> = headers,
): Promise<{ readonly bytes: Buffer; readonly encoding: string | undefined; readonly status: number }> {
  return new Promise((resolve, reject) => {
    const asked = request(url, { method: "POST", headers: sent }, (answer) => {
      const parts: Buffer[] = [];
      answer.on("data", (part: Buffer) => parts.push(part));
      answer.on("end", () =>
        resolve({
          bytes: Buffer.concat(parts),
          encoding: answer.headers["content-encoding"],
          status: answer.statusCode ?? 0,
        }),
      );
      answer.on("error", reject);
    });
    asked.on("error", reject);
    asked.end(JSON.stringify(body));
  });
}
