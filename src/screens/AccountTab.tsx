import type { ApiClient } from "../api/ApiClient";
import type { PassengerProfile } from "../api/models";
import { OutlinedButton } from "../toolkit/buttons";
import { Page } from "../toolkit/Page";

export interface AccountTabProps {
  api: ApiClient;
  profile: PassengerProfile;
  /** The home screen's reload, for the personal data screen once it exists. */
  onSaved: () => Promise<void>;
  onChangeCity: () => Promise<void>;
}

/** First version of the "Conta" tab: its title and the way out of the account. */
export function AccountTab({ api }: AccountTabProps) {
  return (
    <Page title="Conta">
      <div style={{ padding: "16px" }}>
        {/* Signing out ends the session; the root then shows the login screen. */}
        <OutlinedButton onClick={() => void api.logout()}>Sair da conta</OutlinedButton>
      </div>
    </Page>
  );
}
