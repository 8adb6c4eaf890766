/*
 * Draws the PDF named by the `pdfurl` query parameter, one canvas per page, in page order. The
 * body's data attributes report the outcome: state `error` for a bad address or failed load,
 * `drawn` once the first page is rendered, and the page count after the last.
 */
import * as pdfjs from '/webapp/pdfapp/vendor/pdf.min.mjs';

pdfjs.GlobalWorkerOptions.workerSrc = '/webapp/pdfapp/vendor/pdf.worker.min.mjs';

const bridge = window.OrveskBridge;
const progress = document.getElementById('progress');
const pages = document.getElementById('pages');
const query = bridge.query();
const address = query.get('pdfurl') || '';

bridge.showReceived('pdfurl = ' + address);
if (query.has('time')) bridge.showReceived('time = ' + query.get('time'));

function fail(text) {
  progress.textContent = text;
  document.body.dataset.state = 'error';
}

async function open() {
  let url;
  try {
    url = new URL(address, window.location.href);
  } catch {
    return fail('文档地址无效');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return fail('文档地址无效');

  let pdf;
  try {
    pdf = await pdfjs.getDocument({
      url: url.href,
      isEvalSupported: false,
      cMapUrl: '/webapp/pdfapp/vendor/cmaps/',
      cMapPacked: true,
      standardFontDataUrl: '/webapp/pdfapp/vendor/standard_fonts/',
    }).promise;
  } catch {
    return fail('文档加载失败，请稍后重试');
  }

  const ratio = Math.min(window.devicePixelRatio || 1, 2);
  for (let n = 1; n <= pdf.numPages; n++) {
    progress.textContent = `正在绘制第${n}页 / 共${pdf.numPages}页`;
    const page = await pdf.getPage(n);
    const width = Math.max(pages.clientWidth - 16, 280);
    // In a container 376 pixels wide, a page 600 units wide gets width 360 and scale 0.6; at ratio
    // 2 its canvas is 720 pixels wide.
    const scale = width / page.getViewport({ scale: 1 }).width;
    const viewport = page.getViewport({ scale: scale * ratio });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', `第${n}页`);
    canvas.dataset.page = String(n);
    pages.appendChild(canvas);
    await page.render({ canvas, canvasContext: canvas.getContext('2d'), viewport }).promise;
    if (n === 1) document.body.dataset.state = 'drawn';
  }
  progress.textContent = `共${pdf.numPages}页`;
  document.body.dataset.pages = String(pdf.numPages);
}

open();
