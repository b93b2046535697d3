import { refuse } from './envelope';

export type RawValue = string | string[] | undefined;

interface NumberOptions {
  required?: string;
  min?: number;
  max?: number;
  def?: number;
}

/**
 * Reads request keys defensively. Every reader refuses with a short msg the user
 * can act on; values never reach SQL except as bound parameters.
 */
export class Params {
  constructor(private readonly raw: Record<string, RawValue>) {}

  has(name: string): boolean {
    const v = this.raw[name];
    return v !== undefined && v !== '';
  }

  /** A text key; `required` refuses when it is absent or empty. */
  str(name: string, opts: { required?: string; max?: number; def?: string; label?: string } = {}): string {
    const v = this.raw[name];
    const s = Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
    const text = s.trim() === '' ? (opts.def ?? '') : s;
    if (opts.required && text.trim() === '') refuse(opts.required);
    if (opts.max !== undefined && text.length > opts.max) refuse(`${opts.label ?? '内容'}过长`);
    return text;
  }

  /** An integer key; refuses when present but not an integer in range. */
  int(name: string, opts: NumberOptions = {}): number {
    return this.number(name, opts, (text) => /^-?\d+$/.test(text.trim()));
  }

  /** A decimal key (money). */
  num(name: string, opts: NumberOptions = {}): number {
    return this.number(name, opts, (text) => Number.isFinite(Number(text)));
  }

  /** A number key as `wellFormed` accepts it: absent, `def` (or refused when `required`); malformed or out of range, refused. */
  private number(name: string, opts: NumberOptions, wellFormed: (text: string) => boolean): number {
    const v = this.str(name);
    if (v === '') {
      if (opts.required) refuse(opts.required);
      return opts.def ?? 0;
    }
    const n = Number(v);
    if (!wellFormed(v) || (opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) refuse(opts.required ?? '参数错误');
    return n;
  }

  /** A list key: `k[]=a&k[]=b`, `k=a&k=b`, or one text joined with ",". */
  list(name: string): string[] {
    const v = this.raw[`${name}[]`] ?? this.raw[name];
    const items = Array.isArray(v) ? v : v === undefined || v === '' ? [] : v.split(',');
    return items.map((s) => s.trim()).filter((s) => s !== '');
  }

  /** A list of positive integer ids. */
  ids(name: string, required?: string): number[] {
    const items = this.list(name);
    if (items.length === 0 && required) refuse(required);
    if (items.some((s) => !/^\d+$/.test(s))) refuse(required ?? '参数错误');
    return items.map(Number);
  }
}
