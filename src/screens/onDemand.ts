import { lazyScreen } from "./lazyScreen";

// Screens reached only by a tap, or only during a ride: their code is fetched when first needed,
// so the first screen carries only what it draws.

export const RequestScreen = lazyScreen(() =>
  import("./RequestScreen").then((m) => m.RequestScreen),
);
export const ScheduleScreen = lazyScreen(() =>
  import("./ScheduleScreen").then((m) => m.ScheduleScreen),
);
export const CouponsScreen = lazyScreen(() =>
  import("./CouponsScreen").then((m) => m.CouponsScreen),
);
export const NotificationsScreen = lazyScreen(() =>
  import("./NotificationsScreen").then((m) => m.NotificationsScreen),
);
export const FavoriteDriversScreen = lazyScreen(() =>
  import("./FavoriteDriversScreen").then((m) => m.FavoriteDriversScreen),
);
export const RideScreen = lazyScreen(() => import("./RideScreen").then((m) => m.RideScreen));
export const PersonalDataScreen = lazyScreen(() =>
  import("./PersonalDataScreen").then((m) => m.PersonalDataScreen),
);
export const ChangePasswordScreen = lazyScreen(() =>
  import("./ChangePasswordScreen").then((m) => m.ChangePasswordScreen),
);
export const LegalTextScreen = lazyScreen(() =>
  import("./LegalTextScreen").then((m) => m.LegalTextScreen),
);
export const DeleteAccountScreen = lazyScreen(() =>
  import("./DeleteAccountScreen").then((m) => m.DeleteAccountScreen),
);
