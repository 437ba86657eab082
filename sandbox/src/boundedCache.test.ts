/*
 * Fills caches bounded at 10 bytes and checks which keys survive and that the byte count follows
 * what is held.
 */
import { describe, expect, it } from "vitest";
import { BoundedCache } from "./boundedCache";

const bytes = (size: number, fill = 1) => Buffer.alloc(size, fill);

describe("BoundedCache", () => {
  it("forgets the least recently used entries once their sizes pass the bound", () => {
    const cache = new BoundedCache(10);
    cache.set("a", bytes(4));
    cache.set("b", bytes(4));
    // This read moves a to the newest end, so when c brings the total to 12, b goes and 8 remain.
    cache.get("a");
    cache.set("c", bytes(4));
    expect(cache.get("b")).toBeUndefined();
    expect(cache.get("a")).toEqual(bytes(4));
    expect(cache.get("c")).toEqual(bytes(4));
    expect(cache.bytes).toBe(8);
  });

  it("counts a replaced entry once and never keeps one larger than the bound", () => {
    const cache = new BoundedCache(10);
    cache.set("a", bytes(6));
    cache.set("a", bytes(6, 2));
    expect(cache.bytes).toBe(6);
    expect(cache.get("a")).toEqual(bytes(6, 2));
    // Eleven bytes exceed the bound, so set returns before storing or evicting anything.
    cache.set("huge", bytes(11));
    expect(cache.get("huge")).toBeUndefined();
    expect(cache.get("a")).toEqual(bytes(6, 2));
  });
});
