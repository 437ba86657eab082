/*
 * Builds the outer shell that the app's pages are drawn in. The first page goes to the navigator,
 * which sits innermost and so has the notices, navigation and dialogs providers above it.
 */
import type { ComponentChildren } from "preact";
import { buildTheme, themeVariables } from "./theme";
import { DialogsProvider } from "./toolkit/dialogs";
import { Navigator, NavigatorProvider } from "./toolkit/Navigator";
import { NoticesProvider } from "./toolkit/notices";

/**
 * Worked out once when the module loads and reused by every render.
 */
const themeStyle = themeVariables(buildTheme());

/** The theme, notices, the navigation stack and its dialogs around the first page. */
export function AppFrame({ root }: { root: ComponentChildren }) {
  return (
    <div class="app" style={themeStyle}>
      <NoticesProvider>
        <NavigatorProvider>
          <DialogsProvider>
            <Navigator root={root} />
          </DialogsProvider>
        </NavigatorProvider>
      </NoticesProvider>
    </div>
  );
}
