/*
 * Fills the shared empty-state page with fixed Portuguese texts and an icon; it takes no props and
 * fetches nothing.
 */
import notificationsNoneSvg from "@material-design-icons/svg/filled/notifications_none.svg?raw";
import { EmptyStatePage } from "../EmptyStatePage";

/** The passenger's notifications: none yet. */
export function NotificationsScreen() {
  return (
    <EmptyStatePage
      title="Notificações"
      icon={notificationsNoneSvg}
      message="Você não tem notificações por enquanto"
    />
  );
}
