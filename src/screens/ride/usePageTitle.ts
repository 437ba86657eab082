import { useEffect } from "preact/hooks";

const APP_NAME = "Zarpo Drive";

/**
 * While the screen is shown, the page's title (the tab, the phone's list of open apps) starts
 * with `title`; the app's bare name comes back when the screen goes.
 */
export function usePageTitle(title: string): void {
  useEffect(() => {
    document.title = `${title} · ${APP_NAME}`;
  }, [title]);
  useEffect(
    () => () => {
      document.title = APP_NAME;
    },
    [],
  );
}
