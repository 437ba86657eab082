import accountBalanceWalletSvg from "@material-design-icons/svg/filled/account_balance_wallet.svg?raw";
import chevronRightSvg from "@material-design-icons/svg/filled/chevron_right.svg?raw";
import editSvg from "@material-design-icons/svg/filled/edit.svg?raw";
import favoriteBorderSvg from "@material-design-icons/svg/filled/favorite_border.svg?raw";
import logoutSvg from "@material-design-icons/svg/filled/logout.svg?raw";
import personOutlineSvg from "@material-design-icons/svg/filled/person_outline.svg?raw";
import supportAgentSvg from "@material-design-icons/svg/filled/support_agent.svg?raw";
import confirmationNumberSvg from "@material-design-icons/svg/outlined/confirmation_number.svg?raw";
import eventSvg from "@material-design-icons/svg/outlined/event.svg?raw";
import locationCitySvg from "@material-design-icons/svg/outlined/location_city.svg?raw";
import type { Service } from "../../api/ApiClient";
import type { PassengerProfile } from "../../api/models";
import { brand } from "../../theme";
import { Icon } from "../../toolkit/Icon";
import { ink } from "../../toolkit/ink";
import { useNotices } from "../../toolkit/notices";
import { useLatest } from "../../toolkit/useLatest";
import { comingSoon } from "../../widgets/common";
import { MenuRow } from "../../widgets/MenuRow";
import { useOpen } from "../open";
import { CouponsScreen, FavoriteDriversScreen } from "../registry";
import { HelpScreen } from "./HelpScreen";
import { MyDataScreen } from "./MyDataScreen";
import "./AccountTab.css";

export interface AccountTabProps {
  api: Service;
  profile: PassengerProfile;
  /** The home screen's reload, run by the personal data screen after a save. */
  onSaved: () => Promise<void>;
  onChangeCity: () => Promise<void>;
}

const STARTS_WITH_LETTER = /^\p{L}/u;

/**
 * The avatar's letters: the first letters of the first and last words that begin with a letter,
 * upper-cased; a smile when no word does. Words are parted by single spaces only.
 */
export function initials(fullName: string | undefined): string {
  const words = (fullName ?? "").split(" ").filter((word) => STARTS_WITH_LETTER.test(word));
  const first = words[0];
  if (first === undefined) return "🙂";
  const last = words.length > 1 ? words[words.length - 1] : undefined;
  return (firstLetter(first) + (last === undefined ? "" : firstLetter(last))).toUpperCase();
}

// By code point, so that a letter outside the Basic Multilingual Plane is not cut in half.
function firstLetter(word: string): string {
  return String.fromCodePoint(word.codePointAt(0) ?? 0);
}

/** "Conta": who is signed in, the wallet, the account menu and the way out. */
export function AccountTab({ api, profile, onSaved, onChangeCity }: AccountTabProps) {
  const notices = useNotices();
  const open = useOpen();
  // The home screen hands every new profile to this tab, which stays beneath "Meus dados".
  const latestProfile = useLatest(profile);
  return (
    <div class="s-account">
      <h1 class="visually-hidden">Conta</h1>
      <header class="s-account__header">
        <div class="s-account__avatar">
          <span class="s-account__initials" aria-hidden="true">
            {initials(profile.fullName)}
          </span>
          <button
            type="button"
            class="s-account__photo"
            aria-label="Foto do perfil"
            onClick={() => comingSoon(notices, "Foto do perfil")}
          >
            <span class="s-account__photo-badge">
              <Icon svg={editSvg} size={14} color={brand.ink} />
            </span>
          </button>
        </div>
        <div class="s-account__who">
          <p class="s-account__name">{profile.fullName ?? "Passageiro"}</p>
          <p class="s-account__city">{profile.cityName ?? ""}</p>
        </div>
      </header>

      <div class="s-account__band">
        <button
          type="button"
          class={`s-account__wallet ${ink}`}
          onClick={() => comingSoon(notices, "Carteira e cashback")}
        >
          <Icon svg={accountBalanceWalletSvg} size={28} color={brand.green} />
          <span class="s-account__balance">
            <span class="s-account__caption">Saldo da carteira</span>
            <span class="s-account__amount">R$ 0,00</span>
          </span>
          <Icon svg={chevronRightSvg} size={24} color={brand.white} />
        </button>
      </div>

      <nav class="s-account__menu" aria-label="Menu da conta">
        <MenuRow
          icon={confirmationNumberSvg}
          label="Cupons"
          onTap={() => void open(<CouponsScreen />)}
        />
        <MenuRow
          icon={personOutlineSvg}
          label="Meus dados"
          onTap={() =>
            void open(
              <MyDataScreen api={api} profile={() => latestProfile.current} onSaved={onSaved} />,
            )
          }
        />
        {/* The home screen runs the change of city on its own; the tab does not wait for it. */}
        <MenuRow icon={locationCitySvg} label="Trocar cidade" onTap={() => void onChangeCity()} />
        <MenuRow
          icon={eventSvg}
          label="Corridas agendadas"
          soon
          onTap={() => comingSoon(notices, "Corridas agendadas")}
        />
        <MenuRow
          icon={favoriteBorderSvg}
          label="Motoristas favoritos"
          onTap={() => void open(<FavoriteDriversScreen />)}
        />
        <MenuRow icon={supportAgentSvg} label="Ajuda" onTap={() => void open(<HelpScreen />)} />
      </nav>

      {/* Signing out ends the session; the root then shows the login screen. No confirmation. */}
      <button type="button" class="s-account__logout" onClick={() => void api.logout()}>
        <span class="s-account__logout-label">Sair da conta</span>
        <Icon svg={logoutSvg} size={24} />
      </button>

      <p class="s-account__footer">Zarpo Drive · versão 1.0.0 (testes)</p>
    </div>
  );
}
