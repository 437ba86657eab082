/** Stand-ins for the account screens that other tests own, keeping what they were opened with. */

import { h } from "preact";
import type { ApiClient } from "../api/ApiClient";
import type { PassengerProfile } from "../api/models";
import { useNavigator } from "../toolkit/Navigator";
import { Page } from "../toolkit/Page";

export const openedWith: {
  personalData?: { api: ApiClient; profile: PassengerProfile; onSaved: () => Promise<void> };
  changePassword?: { api: ApiClient };
} = {};

export function resetOpenedWith(): void {
  openedWith.personalData = undefined;
  openedWith.changePassword = undefined;
}

/** Shows the name it was given; "Salvar" runs the reload and closes, as the real screen does. */
export function StubPersonalDataScreen(props: {
  api: ApiClient;
  profile: PassengerProfile;
  onSaved: () => Promise<void>;
}) {
  openedWith.personalData = props;
  const navigator = useNavigator();
  const save = async () => {
    await props.onSaved();
    navigator.pop();
  };
  return h(
    Page,
    { title: "Dados pessoais", back: true },
    h("p", null, `Nome: ${props.profile.fullName ?? ""}`),
    h("button", { type: "button", onClick: () => void save() }, "Salvar"),
  );
}

export function StubChangePasswordScreen(props: { api: ApiClient }) {
  openedWith.changePassword = props;
  return h(Page, { title: "Alterar senha", back: true });
}
