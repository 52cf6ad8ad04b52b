/** Starts work whose outcome nobody waits for; its failure, thrown or rejected, is dropped. */
export function fireAndForget(start: () => unknown): void {
  try {
    const result = start() as PromiseLike<unknown> | null | undefined;
    if (typeof result?.then === 'function') result.then(undefined, () => {});
  } catch {
    // The customer is not told; the next action or tick tries again.
  }
}
