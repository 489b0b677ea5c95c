/** Text helpers. */

/**
 * Upper-cases the first character (full Unicode upper-casing) and every ASCII lower-case letter
 * that follows a white-space character or a hyphen: "anna-lena" gives "Anna-Lena".
 */
export function capitalizeFirst(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const firstLength = first > 0xffff ? 2 : 1;
  if (text.length <= firstLength) return text.toUpperCase();
  const capitalized = text.slice(0, firstLength).toUpperCase() + text.slice(firstLength);
  return capitalized.replace(/[\s-][a-z]/g, (m) => m.toUpperCase());
}

export const StringUtils = { capitalizeFirst } as const;
