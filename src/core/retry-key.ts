/**
 * The key of an action whose last attempt got no answer: the same action sent again carries the
 * same key, so the service answers the first attempt again instead of acting twice (a withdrawal,
 * a chat message whose reply was lost on the way back). Another action, or any answer, starts afresh.
 */
export function retryKey() {
  let pending: { action: string; key: string } | null = null;
  return {
    /** The key to send with `action` (a text naming what is sent). */
    for(action: string): string {
      if (pending?.action !== action) pending = { action, key: freshKey() };
      return pending.key;
    },
    /** The attempt was answered: the next action gets a new key. */
    answered(): void {
      pending = null;
    },
  };
}

function freshKey(): string {
  // getRandomValues also works where randomUUID does not (an app page served over plain http).
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
