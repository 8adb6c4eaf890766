/*
 * Pins down how safeFileSegment turns a free document name into a single file name part. A table
 * fixes exact results, a second group checks only the properties that must hold for path-like
 * names, and the last case measures the encoded length.
 */
import { safeFileSegment } from '../fileName';

describe('safeFileSegment', () => {
  it.each([
    ['2018 真题', '2018 真题'],
    ['消防安全技术实务（第三版）', '消防安全技术实务（第三版）'],
    ['a/b', 'a_b'],
    ['a\\b', 'a_b'],
    ['../../x', '_.._x'],
    ['..', 'document'],
    ['.', 'document'],
    ['', 'document'],
    ['   ', 'document'],
    ['\u0000\u0001\u001f\u007f', 'document'],
    ['第1章\n重点\t整理', '第1章重点整理'],
    ['答案<最终>:"版"|?*', '答案_最终___版____'],
    ['.hidden', 'hidden'],
    ['  讲义 . ', '讲义'],
    ['合同\u202Efdp.exe', '合同fdp.exe'],
  ])('%j becomes %j', (name, expected) => {
    // For '../../x' the slashes become underscores and the leading dots go, which gives '_.._x'.
    expect(safeFileSegment(name)).toBe(expected);
  });

  it.each(['../../x', 'a/b', '/etc/passwd', '..\\..\\x', '\u0000/..', 'x/../../..', 'C:\\Windows'])(
    '%j stays one segment that cannot climb out of the folder',
    (name) => {
      const segment = safeFileSegment(name);
      expect(segment).not.toMatch(/[/\\\u0000-\u001f]/);
      expect(segment).not.toBe('.');
      expect(segment).not.toBe('..');
      expect(segment.length).toBeGreaterThan(0);
    },
  );

  it('shortens long names to a file name the file system accepts without splitting a character', () => {
    // In UTF-8 this is 200 × 3 + 10 × 4 = 640 bytes, far above 255, while the 80 characters
    // required below take 240.
    const segment = safeFileSegment('消'.repeat(200) + '😀'.repeat(10));
    expect(new TextEncoder().encode(`${segment}.pdf`).length).toBeLessThanOrEqual(255);
    expect(segment.startsWith('消'.repeat(80))).toBe(true);
    expect(segment).toBe(segment.normalize('NFC'));
    expect(/[\ud800-\udbff]$/.test(segment)).toBe(false);
  });
});
