import { useEffect } from "preact/hooks";
import { whenIdle } from "../platform/idle";
import { type LazyScreen, lazyScreen } from "./lazyScreen";

// Screens reached only by a tap, or only during a ride, and the signed-in shell: their code is
// fetched when first needed or prefetched, so the first screen carries only what it draws.

export const HomeScreen = lazyScreen(
  () => import("./home/HomeScreen").then((m) => m.HomeScreen),
  "first",
);

/**
 * The part of the signed-in shell its first calls need, small and apart, so that start-up can
 * make those calls while the rest of the shell is on its way.
 */
export const homeCallsCode = () => import("./home/homeCalls");

export const RequestScreen = lazyScreen(() =>
  import("./home/RequestScreen").then((m) => m.RequestScreen),
);
export const ScheduleScreen = lazyScreen(() =>
  import("./home/ScheduleScreen").then((m) => m.ScheduleScreen),
);
export const CouponsScreen = lazyScreen(() =>
  import("./home/CouponsScreen").then((m) => m.CouponsScreen),
);
export const NotificationsScreen = lazyScreen(() =>
  import("./home/NotificationsScreen").then((m) => m.NotificationsScreen),
);
export const FavoriteDriversScreen = lazyScreen(() =>
  import("./account/FavoriteDriversScreen").then((m) => m.FavoriteDriversScreen),
);
// The home screen's body during a ride.
export const RideScreen = lazyScreen(
  () => import("./ride/RideScreen").then((m) => m.RideScreen),
  "body",
);
// The signed-in shell's other bodies: the hidden tabs and the registration, made once the home
// tab's map is drawn, or at once when the passenger or the service asks for one of them, so that
// the first tiles share the link with nothing.
export const ActivityTab = lazyScreen(
  () => import("./home/laterTabs").then((m) => m.ActivityTab),
  "body",
);
export const AccountTab = lazyScreen(
  () => import("./home/laterTabs").then((m) => m.AccountTab),
  "body",
);
export const RegistrationScreen = lazyScreen(
  () => import("./signIn/RegistrationScreen").then((m) => m.RegistrationScreen),
  "body",
);
export const PersonalDataScreen = lazyScreen(() =>
  import("./account/PersonalDataScreen").then((m) => m.PersonalDataScreen),
);
export const ChangePasswordScreen = lazyScreen(() =>
  import("./account/ChangePasswordScreen").then((m) => m.ChangePasswordScreen),
);
export const LegalTextScreen = lazyScreen(() =>
  import("./account/LegalTextScreen").then((m) => m.LegalTextScreen),
);
export const DeleteAccountScreen = lazyScreen(() =>
  import("./account/DeleteAccountScreen").then((m) => m.DeleteAccountScreen),
);

/**
 * Where the passenger can be, and the lazy screens one tap away from there. The request screen's
 * code holds the map picker and the quote screen, and the account tab's the "Meus dados" and help
 * menus, so what those open is listed with them.
 */
export const oneTapAway = {
  login: [HomeScreen],
  homeTab: [RequestScreen, ScheduleScreen, CouponsScreen, NotificationsScreen],
  // Requesting the ride shows the ride screen.
  quote: [RideScreen],
  accountTab: [
    CouponsScreen,
    FavoriteDriversScreen,
    PersonalDataScreen,
    ChangePasswordScreen,
    LegalTextScreen,
    DeleteAccountScreen,
  ],
} satisfies Record<string, readonly LazyScreen<never>[]>;

export type PrefetchPlace = keyof typeof oneTapAway;

/**
 * Fetches the code of the screens one tap away from `place` once the screen showing it has been
 * drawn and the phone is idle, so that a first tap does not wait for the network; nothing while
 * `place` is undefined.
 */
export function usePrefetch(place: PrefetchPlace | undefined): void {
  useEffect(() => {
    if (place === undefined) return;
    return whenIdle(() => {
      for (const screen of oneTapAway[place]) void screen.preload();
    });
  }, [place]);
}
