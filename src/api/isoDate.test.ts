/*
 * Pins down which texts `date` reads, to which instant, and which it refuses with `RecordError`.
 * Expected values for texts without a zone come from the local `Date` constructor, the others from
 * `Date.UTC`, so the cases hold in whatever zone the tests run.
 */
import { describe, expect, it } from "vitest";
import { date } from "./isoDate";
import { JsonNumber } from "./json";
import { RecordError } from "./readers";

describe("date", () => {
  it.each([
    ["2025-03-07", new Date(2025, 2, 7).getTime()],
    ["2025-03-07T14:05", new Date(2025, 2, 7, 14, 5).getTime()],
    ["2025-03-07T14:05:09.123456", new Date(2025, 2, 7, 14, 5, 9, 123).getTime()],
    ["2024-02-29T23:59:59.5", new Date(2024, 1, 29, 23, 59, 59, 500).getTime()],
    ["2025-03-07T14:05:00.25Z", Date.UTC(2025, 2, 7, 14, 5, 0, 250)],
    ["2025-03-07T14:05:00-03:00", Date.UTC(2025, 2, 7, 17, 5)],
    ["2025-03-07T14:05:00+0530", Date.UTC(2025, 2, 7, 8, 35)],
    ["2025-03-07T01:00-03", Date.UTC(2025, 2, 7, 4, 0)],
    ["2025-12-31T23:30:00-03:00", Date.UTC(2026, 0, 1, 2, 30)],
  ])("reads %s", (text, expected) => {
    expect(date(text)?.getTime()).toBe(expected);
  });

  it("keeps years below 100 as written", () => {
    expect(date("0099-01-01T00:00Z")?.getUTCFullYear()).toBe(99);
  });

  it.each([
    "2025-02-29",
    "2025-13-01",
    "2025-00-10",
    "2025-04-31",
    "2025-03-07T24:00",
    "2025-03-07T12:60",
    "2025-03-07T12:00:60",
    "2025-03-07T12:00+24:00",
    "2025-03-07T12:00+03:60",
    "2025-03-07 12:00",
    "2025-3-7",
    "2025-03-07T12",
    "2025-03-07Z",
    "07/03/2025",
    "",
  ])("fails on %j", (text) => {
    expect(() => date(text)).toThrow(RecordError);
  });

  it("gives absent for absent or null and fails on a number", () => {
    expect(date(undefined)).toBeUndefined();
    expect(date(null)).toBeUndefined();
    expect(() => date(new JsonNumber("20250307"))).toThrow(RecordError);
  });
});
