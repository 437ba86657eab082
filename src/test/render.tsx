import { act, render } from "@testing-library/preact";
import type { ComponentChildren } from "preact";
import { AppFrame } from "../AppFrame";

// The screens' tests take the client from here with the rendering helpers.
export { signedInApi, TEST_ORIGIN } from "./signedInApi";

/** Renders a screen as the first page of the app frame: theme, notices, navigator, dialogs. */
export function renderInApp(screen: ComponentChildren) {
  return render(<AppFrame root={screen} />);
}

/** Lets every pending promise of the fakes run out. */
export function settle(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}
