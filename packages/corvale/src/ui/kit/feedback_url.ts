/** Looks a text up by key with its default (`appString`), for rules that take it as a parameter. */
export type Localize = (key: string, defaultText: string) => string;

/**
 * The feedback form's address with the user's e-mail, phone and name, each encoded as a URI component. A base that
 * has a query already gets them after "&" (a second "?" would end up inside its last value).
 */
export function feedbackUrl(base: string, user: { email?: string | null; phone?: string | null; name?: string | null }): string {
  const e = encodeURIComponent(user.email ?? '');
  const p = encodeURIComponent(user.phone ?? '');
  const n = encodeURIComponent(user.name ?? '');
  const hash = base.indexOf('#');
  const head = hash >= 0 ? base.slice(0, hash) : base;
  const fragment = hash >= 0 ? base.slice(hash) : '';
  const joiner = !head.includes('?') ? '?' : head.endsWith('?') || head.endsWith('&') ? '' : '&';
  return `${head}${joiner}email=${e}&phone=${p}&name=${n}${fragment}`;
}
