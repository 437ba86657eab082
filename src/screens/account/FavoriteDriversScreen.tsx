/*
 * Fills the shared empty-state page with a person icon, a heart badge and a fixed message; it
 * takes no props and loads nothing.
 */
import favoriteSvg from "@material-design-icons/svg/filled/favorite.svg?raw";
import personSvg from "@material-design-icons/svg/filled/person.svg?raw";
import { EmptyStatePage } from "../EmptyStatePage";

/** The passenger's favourite drivers: none yet. */
export function FavoriteDriversScreen() {
  return (
    <EmptyStatePage
      title="Motoristas favoritos"
      icon={personSvg}
      badge={favoriteSvg}
      message="Você ainda não favoritou nenhum motorista"
    />
  );
}
