// Files the user picked, addressed by a local path (a blob: address) as a phone addresses
// files in its temporary folder.
const files = new Map<string, File>();

/** Keeps the picked file and hands back its local path. */
export function registerLocalFile(file: File): string {
  const path = URL.createObjectURL(file);
  files.set(path, file);
  return path;
}

/** The file behind a local path; a path from elsewhere (say, a canvas export) is read back. */
export async function readLocalFile(path: string): Promise<File> {
  const kept = files.get(path);
  if (kept) return kept;
  const res = await fetch(path);
  if (!res.ok) throw new Error('local file not readable');
  const blob = await res.blob();
  return new File([blob], 'file', { type: blob.type });
}

export function forgetLocalFile(path: string): void {
  if (files.delete(path)) URL.revokeObjectURL(path);
}
