import passwordSvg from "@material-design-icons/svg/filled/password.svg?raw";
import badgeSvg from "@material-design-icons/svg/outlined/badge.svg?raw";
import descriptionSvg from "@material-design-icons/svg/outlined/description.svg?raw";
import shieldSvg from "@material-design-icons/svg/outlined/shield.svg?raw";
import type { Service } from "../../api/ApiClient";
import type { PassengerProfile } from "../../api/models";
import { Page } from "../../toolkit/Page";
import { MenuRow } from "../../widgets/MenuRow";
import { useOpen } from "../open";
import {
  ChangePasswordScreen,
  DeleteAccountScreen,
  LegalTextScreen,
  PersonalDataScreen,
} from "../registry";
import "./menus.css";

export interface MyDataScreenProps {
  api: Service;
  /**
   * The profile as the home screen holds it now. The menu stays open while a save reloads the
   * profile, so each screen it opens asks anew: a second save must not send what the first
   * one replaced.
   */
  profile: () => PassengerProfile;
  onSaved: () => Promise<void>;
}

/** "Meus dados": the passenger's data, password, legal texts and the way to delete the account. */
export function MyDataScreen({ api, profile, onSaved }: MyDataScreenProps) {
  const open = useOpen();
  return (
    <Page title="Meus dados" back>
      <div class="s-menu">
        <MenuRow
          icon={badgeSvg}
          label="Dados pessoais"
          onTap={() =>
            void open(<PersonalDataScreen api={api} profile={profile()} onSaved={onSaved} />)
          }
        />
        <MenuRow
          icon={passwordSvg}
          label="Alterar senha"
          onTap={() => void open(<ChangePasswordScreen api={api} />)}
        />
        <MenuRow
          icon={descriptionSvg}
          label="Termos de uso"
          onTap={() =>
            void open(<LegalTextScreen api={api} slug="passenger_terms" title="Termos de uso" />)
          }
        />
        <MenuRow
          icon={shieldSvg}
          label="Política de privacidade"
          onTap={() =>
            void open(
              <LegalTextScreen api={api} slug="privacy_policy" title="Política de privacidade" />,
            )
          }
        />
        <MenuRow
          label="Deletar conta"
          destructive
          onTap={() => void open(<DeleteAccountScreen />)}
        />
      </div>
    </Page>
  );
}
