import { Accounts } from "./accounts";
import { seedDemo } from "./demo";
import { Profiles } from "./profiles";
import { Quotes } from "./quotes";
import { Rides } from "./rides";
import type { Settings } from "./settings";
import { type TokenCounts, Tokens } from "./tokens";

/** Everything the sandbox remembers, all in memory. */
export interface World {
  accounts: Accounts;
  tokens: Tokens;
  profiles: Profiles;
  quotes: Quotes;
  rides: Rides;
}

/** What lives only for a while: the tokens and the quotes held, by kind. */
export interface Held extends TokenCounts {
  quotes: number;
}

/** Forgets every token and quote whose life is over. */
export function sweep(world: World): void {
  world.tokens.sweep();
  world.quotes.sweep();
}

export function held(world: World): Held {
  return { ...world.tokens.counts(), quotes: world.quotes.count };
}

export function createWorld(settings: Settings): World {
  // Tokens, quotes and rides share settings.now, so moving a test's clock moves all three
  // together.
  const world: World = {
    accounts: new Accounts(),
    tokens: new Tokens(settings.now, settings.accessTtlMs),
    profiles: new Profiles(),
    quotes: new Quotes(settings.now, settings.quoteTtlMs),
    rides: new Rides(settings.now, settings.speed),
  };
  seedDemo(world.accounts, world.profiles);
  return world;
}
