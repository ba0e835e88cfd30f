/**
 * The digits of a text field, at most `max` of them. When the field holds anything else
 * (a pasted "+86", spaces, letters), its value is put back to those digits.
 */
export function digitsOf(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

export function digitsOnly(input: HTMLInputElement, max: number): string {
  const digits = digitsOf(input.value, max);
  if (input.value !== digits) input.value = digits;
  return digits;
}
