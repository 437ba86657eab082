import { randomUUID } from "node:crypto";
import { ApiError } from "./errors";
import { hashPassword, verifyPassword } from "./passwords";

export interface Account {
  readonly id: string;
  readonly phoneDigits: string;
  passwordHash: string;
}

const MIN_PHONE_DIGITS = 10;
const MIN_PASSWORD_LENGTH = 6;

/** Phones are the same account whatever the punctuation: "(88) 99999-0000" is "88999990000". */
export function phoneDigits(phone: string): string {
  return phone.replace(/\D/g, "");
}

function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new ApiError(
      422,
      "auth.weak_password",
      `A senha deve ter pelo menos ${MIN_PASSWORD_LENGTH} caracteres.`,
    );
  }
}

const phoneTaken = () =>
  new ApiError(409, "auth.phone_taken", "Este celular já tem uma conta. Entre com sua senha.");

export class Accounts {
  readonly #byId = new Map<string, Account>();
  readonly #idByPhone = new Map<string, string>();

  /** Seeds an account whose password is already hashed. */
  add(phone: string, passwordHash: string): Account {
    const digits = phoneDigits(phone);
    if (this.#idByPhone.has(digits)) throw phoneTaken();
    const account: Account = { id: randomUUID(), phoneDigits: digits, passwordHash };
    this.#byId.set(account.id, account);
    this.#idByPhone.set(digits, account.id);
    return account;
  }

  async register(phone: string, password: string): Promise<Account> {
    const digits = phoneDigits(phone);
    if (digits.length < MIN_PHONE_DIGITS) {
      throw new ApiError(422, "auth.invalid_phone", "Informe o celular com DDD.");
    }
    checkNewPassword(password);
    if (this.#idByPhone.has(digits)) throw phoneTaken();
    // add() checks again: another registration may have taken the phone while this one hashed.
    return this.add(digits, await hashPassword(password));
  }

  async authenticate(phone: string, password: string): Promise<Account> {
    const id = this.#idByPhone.get(phoneDigits(phone));
    const account = id === undefined ? undefined : this.#byId.get(id);
    const invalid = () =>
      new ApiError(401, "auth.invalid_credentials", "Celular ou senha incorretos.");
    if (account === undefined) throw invalid();
    const hash = account.passwordHash;
    // Checked against a password changed meanwhile, a sign-in would slip past the change, which
    // signs every other sign-in out.
    if (!(await verifyPassword(password, hash)) || account.passwordHash !== hash) throw invalid();
    return account;
  }

  async changePassword(id: string, current: string, next: string): Promise<void> {
    const account = this.#byId.get(id);
    if (account === undefined) throw new Error(`no account ${id}`);
    // Not 401: the app would take that for a dead session and sign the passenger out.
    if (!(await verifyPassword(current, account.passwordHash))) {
      throw new ApiError(403, "account.wrong_password", "A senha atual está incorreta.");
    }
    checkNewPassword(next);
    account.passwordHash = await hashPassword(next);
  }
}
