/*
 * Puts a sandbox behind a real HTTP server and settles the promise on whichever comes first,
 * listening or an error. A failed start also closes the sandbox already created.
 */
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { createSandbox, type SandboxOptions } from "./app";

export interface RunningSandbox {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Serves a sandbox on 127.0.0.1 (port 0 picks a free one) until close(). */
export function startSandbox(
  options: SandboxOptions & { port?: number } = {},
): Promise<RunningSandbox> {
  const sandbox = createSandbox(options);
  return new Promise((resolve, reject) => {
    const server = serve({
      fetch: sandbox.app.fetch,
      hostname: "127.0.0.1",
      port: options.port ?? 8787,
    });
    const http = server as Server;
    const failed = (error: Error) => {
      sandbox.close();
      reject(error);
    };
    http.once("error", failed);
    http.once("listening", () => {
      // Once listening, a later server error must not run failed and close a sandbox still in use.
      http.off("error", failed);
      // Read from the socket, since with port 0 the real number exists only after listening.
      const { port } = http.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        port,
        close: () =>
          new Promise<void>((done, fail) => {
            sandbox.close();
            http.close((error) => (error ? fail(error) : done()));
            // Keep-alive connections would hold close() open.
            http.closeAllConnections();
          }),
      });
    });
  });
}
