/** Field rules of the app's forms: each field's rules in order, the first failing one speaks. */

export interface FieldRule<F> {
  /** Fails on an empty value (after trimming). */
  required?: boolean;
  /** Fails on a given value the test refuses. */
  test?: (value: string, form: F) => boolean;
  message: string;
}

export type FormRules<F> = { [K in keyof F]?: FieldRule<F>[] };

/** The message of the first failing rule of each field; an empty record when the form passes. */
export function formErrors<F extends Record<string, unknown>>(form: F, rules: FormRules<F>): Partial<Record<keyof F, string>> {
  const errors: Partial<Record<keyof F, string>> = {};
  for (const field of Object.keys(rules) as (keyof F)[]) {
    const raw = form[field];
    const value = raw === undefined || raw === null ? '' : String(raw);
    const failed = rules[field]!.find((rule) => (rule.required ? value.trim() === '' : value !== '' && rule.test ? !rule.test(value, form) : false));
    if (failed) errors[field] = failed.message;
  }
  return errors;
}

/** Characters as a person counts them (a Chinese character or an emoji is one). */
export const lengthOf = (text: string) => [...text].length;
