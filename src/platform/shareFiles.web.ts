/**
 * Offers files of the documents folder to the browser's share sheet, or, where the browser
 * cannot share files, downloads them, which hands them to the user just as well.
 */
import { DocumentsError, nameFromAddress } from './documents';
import { openDocumentsFolder } from './documentsFolder.web';
import type { FilesOutcome } from './shareTypes';

function typeOf(name: string): string {
  if (/\.midi?$/i.test(name)) return 'audio/midi';
  if (/\.mp3$/i.test(name)) return 'audio/mpeg';
  return 'application/octet-stream';
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy by the next turns of the event loop; a minute is ample.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** `addresses` are "file://" + folder path + "/" + name; the files are offered in that order. */
export async function shareFiles(addresses: string[]): Promise<FilesOutcome> {
  const folder = await openDocumentsFolder();
  const files: File[] = [];
  for (const address of addresses) {
    const name = nameFromAddress(folder, address);
    if (name === null) throw new DocumentsError(`${address} is not a file of the documents folder`, 'BAD_NAME');
    const stored = await folder.file(name);
    // The private file system keeps no type; share targets pick their handling by it.
    files.push(new File([stored], name, { type: typeOf(name), lastModified: stored.lastModified }));
  }
  if (typeof navigator.canShare === 'function' && typeof navigator.share === 'function' && navigator.canShare({ files })) {
    try {
      await navigator.share({ files });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      throw error;
    }
  }
  for (const file of files) download(file);
  return 'downloaded';
}
