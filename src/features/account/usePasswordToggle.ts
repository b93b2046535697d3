import { ref } from 'vue';

/** The password visibility toggle: every password field of a screen follows the one `type`. */
export function usePasswordToggle() {
  const type = ref<'password' | 'text'>('password');
  /** True while masked; selects the closed eye. */
  const isshow = ref(true);

  function is_kejian(): void {
    isshow.value = !isshow.value;
    type.value = type.value === 'password' ? 'text' : 'password';
  }

  return { type, isshow, is_kejian };
}

export type PasswordToggle = ReturnType<typeof usePasswordToggle>;
