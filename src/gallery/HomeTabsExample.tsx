/*
 * Drives the bottom navigation from two states, the selected index and a count of taps. Each
 * onSelect call updates both, and the result line shows the tab's label with the count.
 */
import homeSelectedSvg from "@material-design-icons/svg/filled/home.svg?raw";
import personSelectedSvg from "@material-design-icons/svg/filled/person.svg?raw";
import historySvg from "@material-design-icons/svg/outlined/history.svg?raw";
import homeSvg from "@material-design-icons/svg/outlined/home.svg?raw";
import personSvg from "@material-design-icons/svg/outlined/person.svg?raw";
import { useState } from "preact/hooks";
import { BottomNavigation } from "../toolkit/BottomNavigation";
import { Result } from "./Section";

/**
 * The position is the tab's identity: onSelect gives an index, which is stored and used to look up
 * the label. "Atividade" has no selectedIcon of its own.
 */
const tabs = [
  { label: "Início", icon: homeSvg, selectedIcon: homeSelectedSvg },
  { label: "Atividade", icon: historySvg },
  { label: "Conta", icon: personSvg, selectedIcon: personSelectedSvg },
] as const;

/** The home screen's three tabs; a tap on the selected one counts too. */
export function HomeTabsExample() {
  const [tab, setTab] = useState(0);
  const [taps, setTaps] = useState(0);
  return (
    <>
      <div class="g-frame">
        <BottomNavigation
          label="Navegação principal"
          items={tabs}
          selected={tab}
          onSelect={(index) => {
            setTab(index);
            // Counted apart from the index because setting the same index again changes nothing on
            // screen.
            setTaps((count) => count + 1);
          }}
        />
      </div>
      <Result>
        Aba: {tabs[tab]?.label} ({taps} {taps === 1 ? "toque" : "toques"})
      </Result>
    </>
  );
}
