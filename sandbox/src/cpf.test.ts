/*
 * Covers the accepted spellings of a CPF and the ways a text can fail.
 */
import { describe, expect, it } from "vitest";
import { cpfDigits } from "./cpf";

describe("cpfDigits", () => {
  // The last row reaches the remainder of 10 that becomes 0: its first weighted sum is 210, and
  // 2100 % 11 is 10.
  it.each([
    ["529.982.247-25", "52998224725"],
    ["52998224725", "52998224725"],
    [" 111.444.777-35 ", "11144477735"],
    ["123.456.789-09", "12345678909"],
  ])("accepts the real CPF %s", (text, digits) => {
    expect(cpfDigits(text)).toBe(digits);
  });

  it.each([
    ["a wrong first check digit", "529.982.247-35"],
    ["a wrong second check digit", "529.982.247-26"],
    ["one digit repeated", "111.111.111-11"],
    ["ten digits", "5299822472"],
    ["letters", "529.982.247-2a"],
    ["another punctuation", "529/982/247-25"],
    ["nothing", ""],
  ])("refuses %s", (_case, text) => {
    expect(cpfDigits(text)).toBeUndefined();
  });
});
