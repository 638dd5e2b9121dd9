// When an e-mail address counts as given: the rule of the HTML standard for a valid e-mail
// address (the one behind <input type="email">), applied to the text without its outer blanks.
// A local part of the usual characters, one at sign, and a domain of dot-separated labels of
// letters, digits and inner hyphens, each at most 63 long.

const LOCAL = "[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const EMAIL = new RegExp(`^${LOCAL}@${LABEL}(?:\\.${LABEL})*$`);

/** True when the text, without leading and trailing blanks, is a well-formed e-mail address. */
export function isWellFormedEmail(value: string | null | undefined): boolean {
  if (typeof value !== 'string') return false;
  return EMAIL.test(value.trim());
}

/** The address as it is sent, or the empty text when it does not count as given. */
export function emailOrEmpty(value: string | null | undefined): string {
  return isWellFormedEmail(value) ? (value as string).trim() : '';
}
