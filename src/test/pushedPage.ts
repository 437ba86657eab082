import { h, type VNode } from "preact";
import { useEffect } from "preact/hooks";
import { useNavigator } from "../toolkit/Navigator";
import { renderInApp } from "./render";

/** What the page beneath shows, so a test can see that the screen closed. */
export const PAGE_BENEATH = "Meus dados";

/**
 * Renders `screen` pushed over a plain first page, as the account menus open it, so that
 * closing itself brings that page back.
 */
export function renderPushed(screen: VNode) {
  function FirstPage() {
    const navigator = useNavigator();
    useEffect(() => {
      void navigator.push(() => screen);
    }, []);
    return h("p", null, PAGE_BENEATH);
  }
  return renderInApp(h(FirstPage, null));
}
