// `npm start`: the sandbox service and the app's dev server together; Ctrl-C stops both.
import { spawn } from "node:child_process";

const SANDBOX = "http://127.0.0.1:8787";
const APP = "http://127.0.0.1:5173/";
const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;
const children = [];
let stopping = false;

function run(command, args, env = {}) {
  const child = spawn(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  children.push(child);
  child.on("exit", (code) => {
    if (!stopping) process.exitCode = code ?? 1;
    stop();
  });
  return child;
}

function stop() {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
}

async function answers(url) {
  for (let attempt = 0; attempt < 120; attempt += 1) {
    try {
      await fetch(url);
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  return false;
}

process.on("SIGINT", stop);
process.on("SIGTERM", stop);

run(bin("tsx"), ["sandbox/src/main.ts", "--port", "8787", ...process.argv.slice(2)]);
run(bin("vite"), ["--port", "5173", "--strictPort"], {
  VITE_SERVICE_ORIGIN: SANDBOX,
  VITE_ESRI_TILE_ORIGIN: SANDBOX,
});

if ((await answers(`${SANDBOX}/api/v1/public/cities`)) && (await answers(APP)) && !stopping) {
  console.log(
    `\nZarpo Drive is ready: open ${APP} (the demo account is printed above). Ctrl-C stops.`,
  );
}
