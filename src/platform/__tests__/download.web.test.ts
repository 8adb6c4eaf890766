/**
 * @jest-environment jsdom
 */
import { downloadPdf, generateFilePath } from '../download.web';

/**
 * Recorded at the moment of the click, because the link has already left the page when the test
 * gets to look.
 */
type Clicked = { href: string; download: string; attached: boolean };

const pdfBytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]); // "%PDF-"
let clicked: Clicked[];
let fetchMock: jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  clicked = [];
  let next = 0;
  // The counter restarts with each test, so the first object address is always the one ending in
  // /1.
  URL.createObjectURL = jest.fn(() => `blob:http://localhost/${(next += 1)}`);
  URL.revokeObjectURL = jest.fn();
  // A plain function rather than an arrow, since the clicked anchor arrives as this. Replacing
  // click also keeps jsdom from trying to navigate.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, download: this.download, attached: document.body.contains(this) });
  });
  // The blob is made without a type, so the application/pdf expected later can only come from the
  // download code.
  fetchMock = jest.fn(async () => ({ ok: true, status: 200, blob: async () => new Blob([pdfBytes]) }));
  global.fetch = fetchMock as unknown as typeof fetch;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('web downloads', () => {
  it('names the file after the document', async () => {
    await expect(generateFilePath('2018 真题')).resolves.toBe('2018 真题.pdf');
    await expect(generateFilePath('../../x')).resolves.toBe('_.._x.pdf');
  });

  it('lets the browser save the fetched PDF under the document name', async () => {
    await expect(downloadPdf('http://localhost/static/docs/1.pdf', '2018 真题')).resolves.toEqual({ path: '2018 真题.pdf' });

    expect(fetchMock).toHaveBeenCalledWith('http://localhost/static/docs/1.pdf');
    expect(clicked).toEqual([{ href: 'blob:http://localhost/1', download: '2018 真题.pdf', attached: true }]);
    const saved = jest.mocked(URL.createObjectURL).mock.calls[0][0] as Blob;
    expect(saved.type).toBe('application/pdf');
    expect(saved.size).toBe(pdfBytes.length);
    // The link is gone and the object address is freed once the browser has taken the file.
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // Runs whatever was left to a timer, without a real wait, before the release is checked.
    jest.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:http://localhost/1');
  });

  // fetch resolves for a 404 and rejects only when no answer comes, so the two rows take different
  // routes: the first needs a check of the response, or the text "Not found" would be saved as a
  // PDF.
  it.each([
    ['a refused request', async () => ({ ok: false, status: 404, blob: async () => new Blob(['Not found']) })],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('rejects on %s and saves nothing', async (_case, reply) => {
    fetchMock.mockImplementation(reply);
    await expect(downloadPdf('http://localhost/static/docs/1.pdf', '资料')).rejects.toThrow();
    expect(clicked).toEqual([]);
  });

  it('refuses addresses that are not web addresses', async () => {
    await expect(downloadPdf('javascript:alert(1)', '资料')).rejects.toThrow();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
