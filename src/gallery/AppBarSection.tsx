/*
 * Shows the app bar with a back arrow and two icon actions. All three handlers write to one shared
 * text, which the result line under the bar repeats, so the back arrow's handler only records the
 * tap and pops no page.
 */
import notificationsSvg from "@material-design-icons/svg/outlined/notifications_none.svg?raw";
import refreshSvg from "@material-design-icons/svg/outlined/refresh.svg?raw";
import { useState } from "preact/hooks";
import { AppBar } from "../toolkit/AppBar";
import { IconButton } from "../toolkit/buttons";
import { Example, Result, Section } from "./Section";

export function AppBarSection() {
  // Holds the last tap only: "Atualizar" after "Voltar" replaces it. "nenhum" stands until the
  // first one.
  const [tapped, setTapped] = useState("nenhum");
  return (
    <Section title="Barra do app">
      <Example title="Com voltar e ações">
        <div class="g-frame">
          <AppBar
            title="Dados pessoais"
            back
            onBack={() => setTapped("Voltar")}
            actions={
              <>
                <IconButton
                  icon={refreshSvg}
                  label="Atualizar"
                  onClick={() => setTapped("Atualizar")}
                />
                <IconButton
                  icon={notificationsSvg}
                  label="Notificações"
                  onClick={() => setTapped("Notificações")}
                />
              </>
            }
          />
        </div>
        <Result>Último toque na barra: {tapped}</Result>
      </Example>
    </Section>
  );
}
