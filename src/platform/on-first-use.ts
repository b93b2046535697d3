/** A facility whose every operation answers a promise, so its code can arrive with the first call. */
type AsyncFacility<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * Stands in for a facility whose code loads with its first call, not with the app. A failed load
 * (no network at that moment) fails that call only: the next call loads again.
 */
export function onFirstUse<T extends AsyncFacility<T>>(load: () => Promise<T>, operations: { readonly [K in keyof T]-?: true }): T {
  let facility: Promise<T> | null = null;
  const loaded = () => {
    facility ??= load().catch((err: unknown) => {
      facility = null;
      throw err;
    });
    return facility;
  };
  const standIn: Partial<Record<keyof T, unknown>> = {};
  // Every operation is named, so that the type checker sees a stand-in that lacks one.
  for (const name of Object.keys(operations) as (keyof T)[]) {
    standIn[name] = async (...args: never[]) => (await loaded())[name](...args);
  }
  return standIn as T;
}
