/**
 * Requests that wait their turn: at most `limit` of them are in flight at once, and the
 * rest start in the order they were queued, each as soon as one before it has ended.
 * A request once started is never held back or cancelled.
 */
export class RequestQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  /** Starts `send` in its turn; settles with it, once it has ended, success or failure. */
  run<T>(send: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running++;
        send()
          .then(resolve, reject)
          .finally(() => {
            this.running--;
            this.waiting.shift()?.();
          });
      };
      if (this.running < this.limit) {
        start();
      } else {
        this.waiting.push(start);
      }
    });
  }
}
