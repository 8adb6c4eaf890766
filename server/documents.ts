/*
 * Turns documents kept as JSON rows into PDF files under the data directory and hands out their
 * paths. `ensure` answers from disk, joins a job already running for that name, or starts `write`,
 * which reads the row and its questions, has `renderPdf` build the PDF in memory and puts it in
 * place. The background pass goes through `ensure` too, so both routes share the `pending` map. A
 * PDF already on disk is returned as it is, even if its row has changed since.
 */
import fs from 'node:fs';
import path from 'node:path';
import PDFDocument from 'pdfkit';
import type { DB } from './db';

const CJK_FONT_FILE = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';
const CJK_FONT_NAME = 'NotoSansCJKsc-Regular';
/**
 * No slash can match and the only dot is the one in `.pdf`, so a matching name joined to `dir`
 * stays inside it. `mock-1.pdf` passes; `../a.pdf` and `A.pdf` do not.
 */
export const DOCUMENT_FILE = /^[a-z0-9][a-z0-9-]{0,80}\.pdf$/;

/** What a document's PDF is drawn from (kept as JSON in `documents.content`). */
export type DocumentContent = {
  title: string;
  subtitle?: string;
  intro?: string[];
  sections?: { heading: string; paragraphs: string[] }[];
  questionIds?: number[];
  /** Shown instead when no Chinese font is installed. */
  latin: { title: string; lines: string[] };
};

type QuestionForPrint = { id: number; title: string; type: string; items: string; answer: string; explanation: string };

/** Writes each document's PDF into `<data>/docs`, in the background and on first request. */
export class DocumentStore {
  readonly dir: string;
  /**
   * Jobs by file name, held from the start of a write until it settles, so simultaneous callers
   * share one promise.
   */
  private readonly pending = new Map<string, Promise<string | null>>();
  private stopped = false;
  private background: Promise<void> | null = null;

  constructor(
    private readonly db: DB,
    dataDir: string,
    private readonly log: (line: string) => void,
  ) {
    this.dir = path.join(dataDir, 'docs');
    fs.mkdirSync(this.dir, { recursive: true });
  }

  sitePath(file: string): string {
    return `/files/docs/${file}`;
  }

  /** Materials are only for users whose rights allow them; past papers are for everyone. */
  restricted(file: string): boolean {
    // Also false for a file without a row, so `false` does not show that the document exists.
    return this.db.prepare('SELECT kind FROM documents WHERE file = ?').pluck().get(file) === 'material';
  }

  /** The PDF's path on disk, writing it first if needed; null for an unknown file. */
  ensure(file: string): Promise<string | null> {
    if (!DOCUMENT_FILE.test(file)) return Promise.resolve(null);
    const target = path.join(this.dir, file);
    if (fs.existsSync(target)) return Promise.resolve(target);
    const running = this.pending.get(file);
    if (running) return running;
    // `finally` clears the entry after a failure as well, so the next call can try again. It runs
    // in a later microtask, after the `set` below.
    const job = this.write(file, target).finally(() => this.pending.delete(file));
    this.pending.set(file, job);
    return job;
  }

  /** Writes every missing PDF one after another, yielding between documents. */
  startBackground(): void {
    const files = this.db.prepare('SELECT file FROM documents ORDER BY id').pluck().all() as string[];
    // Not awaited here; the promise is kept so that `stop` can wait for the loop.
    this.background = (async () => {
      for (const file of files) {
        if (this.stopped) return;
        // The timer lets other work run between documents. `stopped` is checked again afterwards
        // because `stop` may be called during the wait.
        await new Promise((resolve) => setTimeout(resolve, 5));
        if (this.stopped) return;
        // Caught per document, so one that cannot be drawn is logged and the loop goes on.
        await this.ensure(file).catch((err: unknown) => this.log(`document ${file}: ${String(err)}`));
      }
    })();
  }

  /**
   * The flag comes first, so the loop ends after the document in hand; then jobs begun by requests
   * are awaited. `allSettled` keeps a failed write from rejecting the shutdown.
   */
  async stop(): Promise<void> {
    this.stopped = true;
    await this.background;
    await Promise.allSettled([...this.pending.values()]);
  }

  private async write(file: string, target: string): Promise<string | null> {
    const row = this.db.prepare('SELECT content FROM documents WHERE file = ?').get(file) as { content: string } | undefined;
    if (!row) return null;
    const content = JSON.parse(row.content) as DocumentContent;
    const ids = content.questionIds ?? [];
    const byId = this.db.prepare('SELECT id, title, type, items, answer, explanation FROM questions WHERE id = ?');
    // Keeps the order of the ids and drops those with no question row.
    const questions = ids
      .map((id) => byId.get(id) as QuestionForPrint | undefined)
      .filter((q): q is QuestionForPrint => q !== undefined);
    const pdf = await renderPdf(content, questions);
    // Written beside the target and then renamed, so the `existsSync` in `ensure` does not find a
    // half-written PDF. The process id keeps two processes from sharing a temporary file.
    const temp = `${target}.${process.pid}.tmp`;
    fs.writeFileSync(temp, pdf);
    fs.renameSync(temp, target);
    return target;
  }
}

/**
 * Without the Chinese font the built-in Helvetica is used, with the `latin` texts, and questions
 * are reduced to their id and type.
 */
export function renderPdf(content: DocumentContent, questions: QuestionForPrint[]): Promise<Buffer> {
  const cjk = fs.existsSync(CJK_FONT_FILE);
  const doc = new PDFDocument({
    size: 'A4',
    margins: { top: 64, bottom: 64, left: 56, right: 56 },
    bufferPages: true,
    info: { Title: cjk ? content.title : content.latin.title, Author: 'Orvesk Education', Creator: 'Orvesk reference server' },
  });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  if (cjk) doc.registerFont('body', CJK_FONT_FILE, CJK_FONT_NAME);
  const font = cjk ? 'body' : 'Helvetica';
  const bold = cjk ? 'body' : 'Helvetica-Bold';
  // 112 is the left and right margins together, 56 each.
  const width = doc.page.width - 112;

  doc.rect(0, 0, doc.page.width, 36).fill('#c0392b');
  doc.fillColor('#ffffff').font(font).fontSize(10).text(cjk ? 'Orvesk教育 · 一级注册消防工程师考试辅导' : 'Orvesk Education · Fire Engineer Exam Preparation', 56, 13);
  doc.fillColor('#1f2d3d').font(bold).fontSize(20).text(cjk ? content.title : content.latin.title, 56, 72, { width });
  if (cjk && content.subtitle) doc.moveDown(0.4).font(font).fontSize(11).fillColor('#5a6b7b').text(content.subtitle, { width });
  doc.moveDown(0.6);
  doc.moveTo(56, doc.y).lineTo(56 + width, doc.y).lineWidth(1).strokeColor('#c0392b').stroke();
  doc.moveDown(0.8).fillColor('#1f2d3d');

  const paragraph = (text: string) => doc.font(font).fontSize(11).fillColor('#1f2d3d').text(text, { width, lineGap: 4, paragraphGap: 6 });
  const heading = (text: string) => doc.moveDown(0.5).font(bold).fontSize(14).fillColor('#c0392b').text(text, { width }).moveDown(0.3);

  if (!cjk) {
    for (const line of content.latin.lines) paragraph(line);
  } else {
    for (const text of content.intro ?? []) paragraph(text);
    for (const section of content.sections ?? []) {
      heading(section.heading);
      for (const text of section.paragraphs) paragraph(text);
    }
  }

  if (questions.length > 0) {
    const single = questions.filter((q) => q.type === 'single');
    // Any type other than `single` is printed in the second part.
    const multiple = questions.filter((q) => q.type !== 'single');
    // Runs on across both parts: after three single-choice questions the first multiple-choice one
    // is number 4. The answer list joins the parts in the same order, so its numbers match.
    let n = 0;
    const block = (title: string, list: QuestionForPrint[]) => {
      if (list.length === 0) return;
      heading(title);
      for (const q of list) {
        n += 1;
        doc.font(font).fontSize(11).fillColor('#1f2d3d');
        if (cjk) {
          doc.text(`${n}. ${q.title}（    ）`, { width, lineGap: 3 });
          const items = JSON.parse(q.items) as { itemscode: string; itemsname: string }[];
          for (const item of items) doc.text(`    ${item.itemscode}. ${item.itemsname}`, { width, lineGap: 2 });
        } else {
          doc.text(`${n}. Question ${q.id} (${q.type === 'single' ? 'single choice' : 'multiple choice'})`, { width });
        }
        doc.moveDown(0.5);
      }
    };
    block(cjk ? '一、单项选择题（每题的备选项中，只有1个最符合题意）' : 'Part 1: single choice', single);
    block(cjk ? '二、多项选择题（每题的备选项中，有2个或2个以上符合题意）' : 'Part 2: multiple choice', multiple);

    doc.addPage();
    heading(cjk ? '参考答案与解析' : 'Answers');
    [...single, ...multiple].forEach((q, i) => {
      doc.font(bold).fontSize(11).fillColor('#1f2d3d').text(`${i + 1}. ${cjk ? '答案' : 'Answer'}: ${q.answer}`, { width });
      if (cjk) doc.font(font).fontSize(10).fillColor('#5a6b7b').text(q.explanation, { width, lineGap: 3 });
      doc.moveDown(0.4);
    });
  }

  // The total is known only once everything is drawn; `bufferPages` keeps earlier pages open for
  // their footers until `end`.
  const range = doc.bufferedPageRange();
  for (let i = range.start; i < range.start + range.count; i++) {
    doc.switchToPage(i);
    const bottom = doc.page.margins.bottom;
    // The footer sits 40 points above the page's edge, inside the 64-point margin, where PDFKit
    // would otherwise move the text to a new page.
    doc.page.margins.bottom = 0;
    doc.font(font).fontSize(9).fillColor('#8a97a5')
      .text(`${cjk ? '第' : 'Page '}${i + 1}${cjk ? '页 / 共' : ' of '}${range.count}${cjk ? '页' : ''}`, 56, doc.page.height - 40, { width, align: 'center' });
    doc.page.margins.bottom = bottom;
  }
  doc.end();
  return done;
}
