/** Links made from a commerce's contact data. Backend texts become links only in these safe forms. */

/** A telephone number as a `tel:` address: its digits, with a leading + kept; empty when no digit is left. */
export function telLink(phone: string | null | undefined): string {
  const text = (phone ?? '').trim();
  const digits = text.replace(/\D/g, '');
  if (!digits) return '';
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}

/** WhatsApp's click-to-chat address for a number: its digits alone; empty for a missing number. */
export function getWhatsappLink(phone: string | null | undefined): string {
  const digits = (phone ?? '').replace(/\D/g, '');
  return digits ? `https://wa.me/${digits}` : '';
}

/** An address for a web or social link: only `http:` and `https:` addresses; anything else gives no link. */
export function webLink(url: string | null | undefined): string {
  const text = (url ?? '').trim();
  if (!text) return '';
  try {
    const parsed = new URL(text);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : '';
  } catch {
    return '';
  }
}

/** A `mailto:` address for a plain e-mail address (no spaces, no query parts); empty otherwise. */
export function mailLink(email: string | null | undefined): string {
  const text = (email ?? '').trim();
  return /^[^\s@?&#/:]+@[^\s@?&#/:]+$/.test(text) ? `mailto:${text}` : '';
}
