/**
 * Collects the rejections that no code handles, which the app's top level drops. While a
 * listener of ours is on, the test runner takes them as handled instead of failing the run.
 */
export function collectUnhandledRejections(): { reasons: unknown[]; stop: () => void } {
  const reasons: unknown[] = [];
  const collect = (reason: unknown) => {
    reasons.push(reason);
  };
  process.on("unhandledRejection", collect);
  return { reasons, stop: () => process.off("unhandledRejection", collect) };
}
