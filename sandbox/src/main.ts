/*
 * Runs the sandbox from the command line: reads the arguments, starts the server, prints its
 * address and the demo login, then closes on a signal. Bad arguments exit with 2, a failed start
 * with 1.
 */
import { parseSandboxArgs, usage } from "./args";
import { demoAccount } from "./demo";
import { startSandbox } from "./server";

let options: ReturnType<typeof parseSandboxArgs>;
try {
  options = parseSandboxArgs(process.argv.slice(2));
} catch (error) {
  console.error(`sandbox: ${error instanceof Error ? error.message : String(error)}\n${usage}`);
  process.exit(2);
}

try {
  const sandbox = await startSandbox(options);
  const faults = options.faults ? " (fault switch on)" : "";
  console.log(
    `Zarpo Drive sandbox on ${sandbox.url} - demo account: phone ${demoAccount.phone}, ` +
      `password ${demoAccount.password}${faults}`,
  );
  const stop = () => {
    // Using finally ends the process even when closing fails.
    sandbox.close().finally(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
} catch (error) {
  console.error(`sandbox: could not listen on 127.0.0.1:${options.port}: ${String(error)}`);
  process.exit(1);
}
