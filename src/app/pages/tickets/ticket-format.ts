/** The list's badge style: the code in lower case after "status-". */
export function listStatusClass(code: string | null | undefined): string {
  return `status-${String(code ?? '').toLowerCase()}`;
}

const DETAIL_STYLES = ['pending', 'completed', 'cancelled', 'processing'];

/** The details' badge style for a code. */
export function getStatusColor(code: string | null | undefined): string {
  const key = String(code ?? '').toLowerCase();
  return DETAIL_STYLES.includes(key) ? `status-${key}` : 'status-unknown';
}
