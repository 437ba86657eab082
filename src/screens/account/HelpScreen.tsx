/*
 * Shows a menu of two rows, neither of which opens a screen: a tap passes the row's own label to
 * comingSoon, which announces it through the notices while the menu stays where it is.
 */
import keySvg from "@material-design-icons/svg/filled/key.svg?raw";
import supportAgentSvg from "@material-design-icons/svg/filled/support_agent.svg?raw";
import { useNotices } from "../../toolkit/notices";
import { Page } from "../../toolkit/Page";
import { comingSoon } from "../../widgets/common";
import { MenuRow } from "../../widgets/MenuRow";
import "./menus.css";

/** "Ajuda": both ways of getting help are still to come. */
export function HelpScreen() {
  const notices = useNotices();
  return (
    <Page title="Ajuda" back>
      <div class="s-menu">
        <MenuRow
          icon={supportAgentSvg}
          label="Fale conosco"
          onTap={() => comingSoon(notices, "Fale conosco")}
        />
        <MenuRow
          icon={keySvg}
          label="Objetos perdidos"
          onTap={() => comingSoon(notices, "Objetos perdidos")}
        />
      </div>
    </Page>
  );
}
