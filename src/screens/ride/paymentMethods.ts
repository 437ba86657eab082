const paymentLabels: ReadonlyMap<string, string> = new Map([
  ["credit_card", "Cartão de crédito"],
  ["debit_card", "Cartão de débito"],
  ["pix", "Pix"],
  ["cash", "Dinheiro"],
]);

/** The passenger's name for a payment method; a code the app does not know is shown as it came. */
export function paymentLabel(code: string): string {
  return paymentLabels.get(code) ?? code;
}
