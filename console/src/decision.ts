import { ref } from 'vue';
import type { FormItemRule } from 'element-plus';
import { api } from './api/client';
import { report } from './feedback';

/** A required text, with the message the service would give. */
export function required(message: string): FormItemRule[] {
  return [{ required: true, whitespace: true, message, trigger: 'blur' }];
}

/**
 * One decision dialog of a section: which record it is about, whether it is open, and the call that
 * decides. On success the dialog closes and `done` runs (a reload); a refusal stays in view as a message.
 */
export function useDecision(path: string, success: string, done: () => void) {
  const open = ref(false);
  const busy = ref(false);
  const target = ref<Record<string, unknown>>({});
  function start(keys: Record<string, unknown>): void {
    target.value = keys;
    open.value = true;
  }
  async function submit(values: Record<string, unknown> = {}): Promise<void> {
    busy.value = true;
    const ok = report(await api.post(path, { ...target.value, ...values }), success);
    busy.value = false;
    if (ok) {
      open.value = false;
      done();
    }
  }
  return { open, busy, start, submit };
}
