/**
 * Whether a published version is newer than the running one. Versions are
 * dot-separated whole numbers compared segment by segment (1.30 < 1.31 < 1.100,
 * 1.0.4 < 1.0.30 < 1.0.100; a missing segment counts as 0). A JSON number
 * reply is read as its decimal text; a missing or unreadable reply is not newer.
 */
export function isNewerVersion(published: unknown, running: string): boolean {
  if (typeof published === 'number') {
    if (!Number.isFinite(published)) return false;
    return isNewerVersion(String(published), running);
  }
  if (typeof published !== 'string') return false;
  const a = parseVersion(published);
  const b = parseVersion(running);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff > 0;
  }
  return false;
}

function parseVersion(text: string): number[] | null {
  const trimmed = text.trim();
  if (!/^\d+(\.\d+)*$/.test(trimmed)) return null;
  return trimmed.split('.').map((part) => Number(part));
}
