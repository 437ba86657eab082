// The two tabs made together, after the home tab's map is drawn, come in one chunk: one request,
// and (as two chunks of their own) the bundler moved Preact out of the entry into a shared chunk.
export { AccountTab } from "../account/AccountTab";
export { ActivityTab } from "./ActivityTab";
