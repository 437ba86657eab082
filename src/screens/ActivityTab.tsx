import type { ApiClient } from "../api/ApiClient";
import { Page } from "../toolkit/Page";

export interface ActivityTabProps {
  api: ApiClient;
}

/** First version of the "Atividade" tab: only its title, until the ride history is built. */
export function ActivityTab(_props: ActivityTabProps) {
  return <Page title="Atividade" />;
}
