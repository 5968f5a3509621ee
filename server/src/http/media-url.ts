/** Turns a stored media path into the address the app loads: root-relative, or under PUBLIC_URL. */
export function mediaUrl(path: string | null | undefined, publicUrl: string): string {
  if (!path) return '';
  // Only our own root-relative paths move under PUBLIC_URL; full addresses and data URLs stay as they are.
  if (!path.startsWith('/') || path.startsWith('//')) return path;
  return publicUrl === '' ? path : `${publicUrl}${path}`;
}
