export const DownloadFolderName = 'OrveskDownloads';

const FallbackName = 'document';
// Room for ".pdf" within the usual 255-byte limit of a file name.
const MaxNameBytes = 240;

// Path separators and the characters FAT-style storage refuses.
const Refused = /[/\\<>:"|?*]/g;
// C0 and C1 control characters, and direction overrides that could disguise the extension.
const Invisible = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

function utf8Bytes(char: string): number {
  const code = char.codePointAt(0) ?? 0;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
}

function isLoneSurrogate(char: string): boolean {
  const code = char.charCodeAt(0);
  return char.length === 1 && code >= 0xd800 && code <= 0xdfff;
}

// Whole characters only, so a cut never splits one; broken surrogates cannot be encoded as a name.
function wholeCharacters(text: string, byteLimit: number): string {
  let result = '';
  let bytes = 0;
  for (const char of text) {
    if (isLoneSurrogate(char)) continue;
    bytes += utf8Bytes(char);
    if (bytes > byteLimit) break;
    result += char;
  }
  return result;
}

function composed(text: string): string {
  try {
    return text.normalize('NFC');
  } catch {
    return text; // engines built without Unicode tables
  }
}

/**
 * One safe path segment made from a document name: it cannot leave the download folder
 * and the file system accepts it. Chinese text and inner blanks stay as they are.
 */
export function safeFileSegment(name: string): string {
  let segment = composed(String(name ?? ''))
    .replace(Invisible, '')
    .replace(Refused, '_');
  // Leading dots would hide the file or form "." and ".."; trailing dots and blanks are refused.
  segment = segment.replace(/^[\s.]+/, '').replace(/[\s.]+$/, '');
  segment = wholeCharacters(segment, MaxNameBytes).replace(/[\s.]+$/, '');
  return segment || FallbackName;
}
