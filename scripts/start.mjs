// `npm start`: the sandbox service and the app's dev server together; Ctrl-C stops both.
import { spawn } from "node:child_process";

const SANDBOX = "http://127.0.0.1:8787";
const children = [];

function run(command, args, env = {}) {
  const child = spawn(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  children.push(child);
  child.on("exit", (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
  return child;
}

function stop() {
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
}

process.on("SIGINT", stop);
process.on("SIGTERM", stop);

run("npx", ["tsx", "sandbox/src/main.ts", "--port", "8787", ...process.argv.slice(2)]);
run("npx", ["vite", "--port", "5173", "--strictPort"], {
  VITE_SERVICE_ORIGIN: SANDBOX,
  VITE_ESRI_TILE_ORIGIN: SANDBOX,
});
console.log("App: http://127.0.0.1:5173/ (the sandbox prints the demo account)");
