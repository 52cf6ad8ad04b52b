/** Starts work whose outcome nobody waits for; its failure, thrown or rejected, is dropped. */
export function fireAndForget(start: () => unknown): void {
  try {
    const result = start();
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // The customer is not told; the next action or tick tries again.
  }
}
