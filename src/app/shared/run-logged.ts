/**
 * Starts an operation now, for callers that do not act on its failure: a failure (also a
 * synchronous throw) goes to the console. The promise settles once the operation has
 * ended, either way, and never rejects.
 */
export function runLogged(operation: () => unknown): Promise<unknown> {
  try {
    return Promise.resolve(operation()).catch((error: unknown) => console.log(error));
  } catch (error) {
    console.log(error);
    return Promise.resolve();
  }
}
