import { ref, type Ref } from 'vue';

/** What a task resolves when its screen is about to close: the guard stays closed, so no tap acts again. */
export const LEAVING = 'leaving';

export interface InFlight {
  busy: Ref<boolean>;
  /** Runs `task` unless one is still under way; taps in the meantime do nothing. */
  run(task: () => Promise<void | typeof LEAVING>): Promise<void>;
}

/** A screen's guard against repeated taps on an action that must not run twice at once (creating or paying an order, sending a form). */
export function useInFlight(): InFlight {
  const busy = ref(false);
  return {
    busy,
    async run(task) {
      if (busy.value) return;
      busy.value = true;
      let outcome: void | typeof LEAVING = undefined;
      try {
        outcome = await task();
      } finally {
        if (outcome !== LEAVING) busy.value = false;
      }
    },
  };
}
