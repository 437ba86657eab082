import { lazyScreen } from "./lazyScreen";

// Screens reached only by a tap, or only during a ride: their code is fetched when first needed,
// so the first screen carries only what it draws.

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
export const RideScreen = lazyScreen(() => import("./ride/RideScreen").then((m) => m.RideScreen));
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
