export type ValidateKind = 'phone' | 'password';

const RULES: Record<ValidateKind, RegExp> = {
  // Mainland mobile numbers: 11 digits, the first 1, the second 3 to 9 (the address editor's rule too).
  phone: /^1[3-9]\d{9}$/,
  // 6 to 12 letters, digits or common punctuation.
  password: /^[A-Za-z0-9!@#$%^&*()_+\-=[\]{};:'",.<>/?`~|\\]{6,12}$/,
};

/** Whether a typed text is acceptable for its kind; shows nothing (the caller has its message). */
export function validate(value: string | null | undefined, kind: ValidateKind): boolean {
  return typeof value === 'string' && RULES[kind].test(value);
}
