export interface PluralForms {
  /** Exactly nought, when the language words it apart ("No tasks"). */
  zero?: string;
  one: string;
  other: string;
}

const rules = new Map<string, Intl.PluralRules>();

/**
 * The form of `forms` that the language's plural rule picks for `count`, with "{count}" filled
 * in. Languages with more categories than these (none of ours) fall back to `other`.
 */
export function plural(locale: string, count: number, forms: PluralForms): string {
  let rule = rules.get(locale);
  if (!rule) {
    rule = new Intl.PluralRules(locale);
    rules.set(locale, rule);
  }
  const text =
    count === 0 && forms.zero !== undefined
      ? forms.zero
      : rule.select(count) === 'one'
        ? forms.one
        : forms.other;
  return text.replace('{count}', count.toLocaleString(locale));
}
