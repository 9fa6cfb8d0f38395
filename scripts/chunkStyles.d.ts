/**
 * Types the plain JavaScript helper: callers get the module type their `load` promises.
 */
export function __vitePreload<T>(load: () => Promise<T>, deps?: string[]): Promise<T>;
