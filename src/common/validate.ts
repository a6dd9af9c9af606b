export type Rule = 'require' | 'phone' | 'password' | 'captcha' | 'ismoney' | 'length'

const PATTERNS: Record<Exclude<Rule, 'require' | 'length'>, RegExp> = {
  // Mainland mobile numbers as typed into the 11-digit inputs.
  phone: /^1[3-9]\d{9}$/,
  // 6 to 12 letters and digits.
  password: /^[A-Za-z0-9]{6,12}$/,
  // 4-digit SMS codes and 6-digit values.
  captcha: /^(\d{4}|\d{6})$/,
  // Yuan with at most two decimals.
  ismoney: /^(0|[1-9]\d*)(\.\d{1,2})?$/,
}

export function validate(value: unknown, rule: Rule, arg?: string | number): boolean {
  const text = value === undefined || value === null ? '' : String(value)
  switch (rule) {
    case 'require':
      return text !== ''
    case 'length':
      return [...text].length === Number(arg)
    default:
      return PATTERNS[rule].test(text)
  }
}
