import { ref, type Ref } from 'vue';

export interface InFlight {
  busy: Ref<boolean>;
  /** Runs `task` unless one is still under way; taps in the meantime do nothing. */
  run(task: () => Promise<void>): Promise<void>;
}

/** A screen's guard against repeated taps on an action that must not run twice at once (creating or paying an order). */
export function useInFlight(): InFlight {
  const busy = ref(false);
  return {
    busy,
    async run(task) {
      if (busy.value) return;
      busy.value = true;
      try {
        await task();
      } finally {
        busy.value = false;
      }
    },
  };
}
