import type { VNode } from "preact";
import { useNavigator } from "../toolkit/Navigator";

/** Pushes a screen as a full page; settles when it is popped, ignoring what it popped with. */
export type Open = (screen: VNode) => Promise<void>;

export function useOpen(): Open {
  const navigator = useNavigator();
  return async (screen) => {
    await navigator.push(() => screen);
  };
}
