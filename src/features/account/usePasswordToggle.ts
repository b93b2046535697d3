import { ref } from 'vue';

/** The password visibility toggle: every password field of a screen follows the one `type`. */
export function usePasswordToggle() {
  const type = ref<'password' | 'text'>('password');
  /** True while masked; selects the closed eye. */
  const masked = ref(true);

  function toggleMasked(): void {
    masked.value = !masked.value;
    type.value = type.value === 'password' ? 'text' : 'password';
  }

  return { type, masked, toggleMasked };
}

export type PasswordToggle = ReturnType<typeof usePasswordToggle>;
