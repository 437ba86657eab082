import { render } from "preact";
import { BareMap, type BaseLayer } from "./bareMap";
import "./base.css";

// The benchmark hands over the session's access token and, for a service on another origin,
// that origin: `#token=…&service=…`.
const given = new URLSearchParams(location.hash.slice(1));
const service = given.get("service") ?? location.origin;
const signedIn = { Accept: "application/json", Authorization: `Bearer ${given.get("token")}` };

async function call(path: string, headers: Record<string, string> = {}): Promise<string> {
  const reply = await fetch(`${service}${path}`, { headers, cache: "no-store" });
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
  return reply.text();
}

/** The app's calls with a stored session, in its order, each waiting for the one before. */
async function start(root: HTMLElement) {
  const base: BaseLayer = JSON.parse(await call("/api/v1/public/map-config"));
  await call("/api/v1/app/passenger/profile", signedIn);
  await call("/api/v1/app/rides/current", signedIn);
  render(<BareMap base={base} />, root);
}

const root = document.getElementById("root");
if (root) void start(root);
