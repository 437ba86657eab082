import type { IncomingMessage } from "node:http";

/**
 * What handlers see: the Node request when served on a socket (absent in-process), the caller
 * and which of their sign-ins the call came through.
 */
export type SandboxEnv = {
  Bindings: { incoming?: IncomingMessage };
  Variables: { accountId: string; sessionId: string };
};
