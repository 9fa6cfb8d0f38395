/** `work`, or a rejection once `ms` have passed without it settling (it cannot be cancelled, only left). */
export function withinTime<T>(work: Promise<T>, ms: number, message = "Took too long"): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}
