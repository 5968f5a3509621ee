/**
 * The commerce identifier of a scanned code: the first `c` query parameter of
 * an absolute address (form-decoded), or in other text a `?c=` or `&c=` run up
 * to the next ampersand (percent escapes decoded, plus signs kept). Null when
 * there is none, it is empty, or its escapes are malformed.
 */
export function getCommerceCodeFromQr(text: string): string | null {
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    url = null;
  }
  if (url) {
    const value = url.searchParams.get('c');
    return value ? value : null;
  }
  const match = /[?&]c=([^&]+)/.exec(text);
  if (!match) return null;
  try {
    const value = decodeURIComponent(match[1]!);
    return value === '' ? null : value;
  } catch {
    return null;
  }
}

/** The camera upload of a commerce: the identifier is one percent-encoded path segment, so it can lead nowhere else. */
export function uploadAddressFor(commerceCode: string): string {
  return `/upload-ticket-commerce/${encodeURIComponent(commerceCode)}`;
}
