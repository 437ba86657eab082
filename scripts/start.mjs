// `npm start`: the sandbox service and the app's dev server together; Ctrl-C stops both.
// `npm run preview:release` (this script with --release): the sandbox and a release build of the
// app pointed at it, served by `vite preview`, to try the installable app.
//
// --port N (or SANDBOX_PORT) moves the sandbox, --app-port M (or APP_PORT) the app; every other
// argument goes to the sandbox (--speed, --faults, …).
import { spawn, spawnSync } from "node:child_process";

const RELEASE_DIR = "dist-release";
const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;
const children = [];
let stopping = false;

function fail(message) {
  console.error(`npm start: ${message}`);
  process.exit(2);
}

function port(text, name) {
  const value = Number(text);
  if (text === undefined || text.trim() === "" || !Number.isInteger(value)) {
    fail(`${name} needs a port number from 1 to 65535, got "${text ?? ""}"`);
  }
  if (value < 1 || value > 65535) fail(`${name} needs a port number from 1 to 65535, got ${text}`);
  return value;
}

/** Our own flags out of the command line; what is left belongs to the sandbox. */
function readArgs(argv) {
  const own = { release: false };
  const rest = [];
  for (let index = 0; index < argv.length; index += 1) {
    const arg = argv[index];
    const [flag, inline] = arg.split(/=(.*)/s);
    if (flag === "--release" && inline === undefined) own.release = true;
    else if (flag === "--port" || flag === "--app-port") {
      own[flag] = inline ?? argv[++index];
      if (own[flag] === undefined) fail(`${flag} needs a port number`);
    } else rest.push(arg);
  }
  const sandboxPort = port(own["--port"] ?? process.env.SANDBOX_PORT ?? "8787", "--port");
  const appPort = port(
    own["--app-port"] ?? process.env.APP_PORT ?? (own.release ? "4173" : "5173"),
    "--app-port",
  );
  if (sandboxPort === appPort) fail(`the sandbox and the app cannot share port ${appPort}`);
  return { release: own.release, sandboxPort, appPort, sandboxArgs: rest };
}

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
  for (let attempt = 0; attempt < 120 && !stopping; attempt += 1) {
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

const { release, sandboxPort, appPort, sandboxArgs } = readArgs(process.argv.slice(2));
const SANDBOX = `http://127.0.0.1:${sandboxPort}`;
const APP = `http://127.0.0.1:${appPort}/`;
// The app's build settings point it at this sandbox; the tiles come from the sandbox too, so
// nothing needs the internet.
const appEnv = { VITE_SERVICE_ORIGIN: SANDBOX, VITE_ESRI_TILE_ORIGIN: SANDBOX };

// The sandbox lets the app's origin in by its port.
run(bin("tsx"), [
  "sandbox/src/main.ts",
  "--port",
  String(sandboxPort),
  "--app-port",
  String(appPort),
  ...sandboxArgs,
]);

if (release) {
  const built = spawnSync(bin("vite"), ["build", "--outDir", RELEASE_DIR, "--emptyOutDir"], {
    stdio: "inherit",
    env: { ...process.env, ...appEnv },
  });
  if (built.status !== 0) {
    process.exitCode = built.status ?? 1;
    stop();
  } else {
    run(bin("vite"), ["preview", "--outDir", RELEASE_DIR, "--port", String(appPort)]);
  }
} else {
  run(bin("vite"), ["--port", String(appPort), "--strictPort"], appEnv);
}

if ((await answers(`${SANDBOX}/api/v1/public/cities`)) && (await answers(APP)) && !stopping) {
  const what = release ? "The release build of Zarpo Drive" : "Zarpo Drive";
  console.log(`\n${what} is ready: open ${APP} (the demo account is printed above). Ctrl-C stops.`);
}
