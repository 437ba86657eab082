import type { Accounts } from "./accounts";
import { hashPasswordSync } from "./passwords";
import type { Profiles } from "./profiles";

export const demoAccount = {
  phone: "(88) 99999-0000",
  password: "zarpo123",
  fullName: "Maria Demonstração",
  cityId: "juazeiro-do-norte",
};

let demoHash: string | undefined;

/** The demo passenger, with a profile complete for Juazeiro do Norte (name only). */
export function seedDemo(accounts: Accounts, profiles: Profiles): void {
  // One hash per process: resets between tests should not pay for scrypt each time.
  demoHash ??= hashPasswordSync(demoAccount.password);
  const account = accounts.add(demoAccount.phone, demoHash);
  profiles.set(account.id, {
    cityId: demoAccount.cityId,
    fullName: demoAccount.fullName,
    cpf: null,
    birthDate: null,
  });
}
