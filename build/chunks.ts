interface ModuleGraph {
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
}

function staticClosure(graph: ModuleGraph, root: string): Set<string> {
  const seen = new Set<string>();
  const waiting = [root];
  for (let id = waiting.pop(); id !== undefined; id = waiting.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    waiting.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * A chunk group holding the lazily loaded `root` (an absolute module id) with everything it
 * imports that neither a page entry (`entries`) nor a group of its own (`apart`, the roots of
 * groups listed before it) already brings. Left to itself the bundler splits the modules the
 * root shares with later screens into a dozen small chunks, which a browser on slow data fetches
 * in waves of six; the calls of the signed-in start wait for them.
 */
export function lazyGroup(
  name: string,
  root: string,
  entries: readonly string[],
  apart: readonly string[] = [],
) {
  const members = new WeakMap<ModuleGraph, Set<string>>();
  return {
    debugName: name,
    // Its imports from the entries stay where they are.
    includeDependenciesRecursively: false,
    name(id: string, graph: ModuleGraph): string | null {
      let own = members.get(graph);
      if (!own) {
        const elsewhere = new Set(
          [...entries, ...apart].flatMap((other) => [...staticClosure(graph, other)]),
        );
        own = new Set([...staticClosure(graph, root)].filter((member) => !elsewhere.has(member)));
        members.set(graph, own);
      }
      return own.has(id) ? name : null;
    },
  };
}

/**
 * For `output.postBanner`: asks V8 to compile every function of a chunk as it loads, off the main
 * thread while the chunk streams in, rather than each function at its first call. The code of a
 * screen is fetched before the screen is opened, so a first tap then pays for drawing only; the
 * first screen's code is no slower for it.
 */
export const COMPILE_AS_LOADED = "//# allFunctionsCalledOnLoad";
