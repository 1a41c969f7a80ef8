/**
 * Opening a file for the user. The browser has no document viewer of its own to hand a file
 * to, so the file is downloaded under its name; the system then offers to open or keep it.
 */
export interface DocumentFile {
  blob: Blob;
  /** With its extension: it tells the system what kind of file this is. */
  fileName: string;
}

/** Gives the link time to start the download before its object URL goes. */
const REVOKE_AFTER_MS = 60_000;

/** Resolves once the file is handed to the browser; rejects where there is no page to do it from. */
export async function openDocument({ blob, fileName }: DocumentFile): Promise<void> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
    throw new Error('无法打开文档');
  }
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}
