/*
 * Fetches a PDF in the page itself and hands it to the browser as a download under a cleaned file
 * name. The checks on address and status run first, so a failure rejects before anything is saved.
 */
import { safeFileSegment } from './fileName';
import type { DownloadModule } from './types';

export { DownloadFolderName, safeFileSegment } from './fileName';

// The browser keeps downloads in its own folder; the name is all we choose.
export const generateFilePath: DownloadModule['generateFilePath'] = async (name) => {
  return `${safeFileSegment(name)}.pdf`;
};

function webAddress(url: string): string {
  const parsed = new URL(url, window.location.href);
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error(`Not a web address: ${url}`);
  return parsed.href;
}

export const downloadPdf: DownloadModule['downloadPdf'] = async (url, name) => {
  const fileName = await generateFilePath(name);
  const response = await fetch(webAddress(url));
  // fetch resolves on a 404 or 500 too, so the status needs its own check.
  if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
  const body = await response.blob();
  // Typed again as PDF, whatever content type the server sent.
  const file = new Blob([body], { type: 'application/pdf' });
  const address = URL.createObjectURL(file);
  try {
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Some browsers start reading the file only after the click returns.
    setTimeout(() => URL.revokeObjectURL(address), 1000);
  }
  return { path: fileName };
};
