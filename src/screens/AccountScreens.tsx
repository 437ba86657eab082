import chevronRightSvg from "@material-design-icons/svg/filled/chevron_right.svg?raw";
import keySvg from "@material-design-icons/svg/filled/key.svg?raw";
import passwordSvg from "@material-design-icons/svg/filled/password.svg?raw";
import supportAgentSvg from "@material-design-icons/svg/filled/support_agent.svg?raw";
import badgeSvg from "@material-design-icons/svg/outlined/badge.svg?raw";
import descriptionSvg from "@material-design-icons/svg/outlined/description.svg?raw";
import shieldSvg from "@material-design-icons/svg/outlined/shield.svg?raw";
import type { ApiClient } from "../api/ApiClient";
import type { PassengerProfile } from "../api/models";
import { Icon } from "../toolkit/Icon";
import { ink } from "../toolkit/ink";
import type { Notices } from "../toolkit/notices";
import { useNotices } from "../toolkit/notices";
import { Page } from "../toolkit/Page";
import { comingSoon } from "../widgets/common";
import {
  ChangePasswordScreen,
  DeleteAccountScreen,
  LegalTextScreen,
  PersonalDataScreen,
} from "./onDemand";
import { useOpen } from "./open";
import "./AccountScreens.css";

/** The account screens' coming-soon notice: the signed-in app's one, not a second copy. */
export const soon: (notices: Notices, feature: string) => void = comingSoon;

export interface MenuRowProps {
  /** As SVG text; the row starts with the label when absent. */
  icon?: string;
  label: string;
  onTap: () => void;
  /** Paints the icon and label in the danger red. */
  destructive?: boolean;
  /** Shows the "em breve" badge before the chevron. */
  soon?: boolean;
}

/** One tappable row of the account menus: icon, label, chevron, a hairline beneath. */
export function MenuRow({
  icon,
  label,
  onTap,
  destructive = false,
  soon: comingLater = false,
}: MenuRowProps) {
  return (
    <button
      type="button"
      class={`s-menu-row ${ink}${destructive ? " s-menu-row--destructive" : ""}`}
      onClick={onTap}
    >
      {icon && <Icon svg={icon} size={24} />}
      <span class="s-menu-row__label">{label}</span>
      {comingLater && <span class="s-menu-row__badge">em breve</span>}
      <span class="s-menu-row__chevron">
        <Icon svg={chevronRightSvg} size={24} />
      </span>
    </button>
  );
}

export interface MyDataScreenProps {
  api: ApiClient;
  /** The profile when the menu was opened; kept while it stays open. */
  profile: PassengerProfile;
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
            void open(<PersonalDataScreen api={api} profile={profile} onSaved={onSaved} />)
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

/** "Ajuda": both ways of getting help are still to come. */
export function HelpScreen() {
  const notices = useNotices();
  return (
    <Page title="Ajuda" back>
      <div class="s-menu">
        <MenuRow
          icon={supportAgentSvg}
          label="Fale conosco"
          onTap={() => soon(notices, "Fale conosco")}
        />
        <MenuRow
          icon={keySvg}
          label="Objetos perdidos"
          onTap={() => soon(notices, "Objetos perdidos")}
        />
      </div>
    </Page>
  );
}
