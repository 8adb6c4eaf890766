/*
 * Fills the database with starting content read from the JSON files in the seed folder, once per
 * database. `seedIfEmpty` looks for a `seeded_at` setting and, without one, runs `seed` in a
 * single transaction that writes that setting last. Inside it order matters: users and questions
 * go in early, because their row ids, kept in two maps, are what exams, practice documents and
 * tutor threads refer to. A failed check throws, which rolls the whole load back. Sort values and
 * made-up counts come from positions and ids, so the order within the files shapes the result.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { DB } from './db';
import { DOCUMENT_FILE, type DocumentContent } from './documents';
import { parseLocalDateTime } from './api/format';
import { newUserId } from './api/user';
import { hashPasswordSync } from './passwords';

const SEED_DIR = path.join(__dirname, 'seed');
const LETTERS = 'ABCDEF';

// Shapes of the seed files (JSON, edited by hand).
type SeedUser = { username: string; password: string; phone: string; byname: string; teacher: string; agreement: '0' | '1' };
/**
 * Without `type`, the number of distinct answer letters decides it. `answer` may be written in any
 * case or order, since the loader normalises it.
 */
type SeedQuestion = { title: string; type?: 'single' | 'multiple'; options: string[]; answer: string; explanation: string };
type SeedChapter = { name: string; authorize?: number; questions: SeedQuestion[] };
type SeedBank = { subject: string; parts: { name: string; chapters: SeedChapter[] }[] };
type SeedPick = { type: 'single' | 'multiple'; count: number; score: number };
/**
 * `subject` null draws on the questions of all banks; `offset` defaults to 0 and `passRatio` to
 * 0.6.
 */
type SeedExam = { title: string; minutes: number; subject: string | null; offset?: number; passRatio?: number; picks: SeedPick[] };
/**
 * The loader goes two levels deep: a first-level entry yields a category row, and `videos` are
 * read from its `children`.
 */
type SeedVideoCategory = {
  name: string;
  image: string;
  authorize?: number;
  cover?: string;
  /** The clip its videos play; the catalogue's default without one. */
  video?: string;
  videos?: string[];
  children?: SeedVideoCategory[];
};
type SeedCourses = {
  video: string;
  categories: SeedVideoCategory[];
  free: { name: string; image: string; video?: string }[];
  playbackImage: string;
  playbacks: { name: string; date: string; image?: string }[];
};
type SeedSection = { heading: string; paragraphs: string[] };
type SeedDocument = {
  file: string;
  name: string;
  downloads: number;
  subtitle?: string;
  intro?: string[];
  sections?: SeedSection[];
  practice?: { subject: string; count: number };
  latin: string;
};
type SeedMaterialType = { name: string; image?: string; authorize?: number; documents?: SeedDocument[]; children?: SeedMaterialType[] };
type SeedDocuments = { pastPapers: SeedDocument[]; materialTypes: SeedMaterialType[] };
type SeedTutor = {
  user: string;
  catid: number;
  title: string;
  status: '1' | '2' | '3';
  thread: { from: 'user' | 'tutor'; text: string; time: string }[];
};
type SeedSite = {
  theme: { isupdate: boolean; [picture: string]: unknown };
  banners: { top: string[]; carousel: string[] };
  versions: { version: string; downloadurl: string; notes: string; released: string }[];
  live: {
    title: string;
    auth: string;
    img: string;
    begintime: string;
    endtime: string;
    stream: string;
    msgBefore: string;
    msgLive: string;
    isstart: boolean;
  };
};

/**
 * The cast checks nothing at run time, so a missing field surfaces later, in a `check` or an
 * insert. Syntax errors are rethrown with the file name, which JSON.parse can't know.
 */
function read<T>(file: string): T {
  const text = fs.readFileSync(path.join(SEED_DIR, file), 'utf8');
  try {
    return JSON.parse(text) as T;
  } catch (err) {
    throw new Error(`seed file ${file} is not valid JSON: ${String(err)}`);
  }
}

/**
 * The `asserts` return type narrows the value for the code that follows, so `pool` needs no
 * further undefined test after its check.
 */
function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(`seed: ${message}`);
}

/** A stable pseudo-random count, so the seeded figures look lived-in without a random source. */
function lived(id: number, base: number, spread: number): number {
  // Depends on the arguments alone and, for positive ids, stays between base and base + spread -
  // 1. With id 1, base 40 and spread 2600, 112648 % 2600 is 848, giving 888.
  return base + ((id * 7919 + 104729) % spread);
}

/**
 * Returns true only when this call loaded the content. The marker decides, not the tables: a
 * database whose rows were deleted isn't seeded again while `seeded_at` stays.
 */
export function seedIfEmpty(db: DB, log: (line: string) => void): boolean {
  const seeded = db.prepare(`SELECT value FROM settings WHERE key = 'seeded_at'`).pluck().get();
  if (seeded !== undefined) return false;
  db.transaction(() => seed(db))();
  log('Seed content loaded');
  return true;
}

/**
 * Every file is read and parsed before the first insert; the inserts then run parents before
 * children, since each child row stores its parent's id.
 */
function seed(db: DB): void {
  const now = Date.now();
  const site = read<SeedSite>('site.json');
  const users = read<SeedUser[]>('users.json');
  const banks = ['bank-shiwu.json', 'bank-zonghe.json', 'bank-anli.json'].map((f) => read<SeedBank>(f));
  const exams = read<SeedExam[]>('exams.json');
  const courses = read<SeedCourses>('courses.json');
  const documents = read<SeedDocuments>('documents.json');
  const tutor = read<SeedTutor[]>('tutor.json');

  // Users
  const insertUser = db.prepare(
    `INSERT INTO users (userid, username, phone, byname, teacher, password_hash, agreement, agreed_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const userIds = new Map<string, number>();
  for (const u of users) {
    check(u.username && u.password && (u.agreement === '0' || u.agreement === '1'), `user ${u.username} is incomplete`);
    // Hashing is synchronous because the transaction body can't wait for a promise. `agreed_at` is
    // stamped only for users whose agreement is 1; the others get null.
    const info = insertUser.run(
      newUserId(), u.username, u.phone, u.byname, u.teacher, hashPasswordSync(u.password), u.agreement,
      u.agreement === '1' ? now : null, now,
    );
    userIds.set(u.username, Number(info.lastInsertRowid));
  }

  // Chapter tree and questions
  const insertSubject = db.prepare('INSERT INTO subjects (parent_id, level, name, authorize, sort) VALUES (?, ?, ?, ?, ?)');
  const insertQuestion = db.prepare(
    'INSERT INTO questions (chapter_id, title, type, items, answer, explanation, base_done) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const setBaseDone = db.prepare('UPDATE questions SET base_done = ? WHERE id = ?');
  // Filled in file order. Exams and practice sets take questions by position, so moving a question
  // within a bank can change what they contain.
  const questionsBySubject = new Map<string, { id: number; type: string }[]>();
  banks.forEach((bank, si) => {
    // Three levels share one table, linked by parent id: subject (1), part (2) and chapter (3).
    // Questions hang on the chapters.
    const root = Number(insertSubject.run(null, 1, bank.subject, 1, si).lastInsertRowid);
    const list: { id: number; type: string }[] = [];
    questionsBySubject.set(bank.subject, list);
    bank.parts.forEach((part, pi) => {
      const partId = Number(insertSubject.run(root, 2, part.name, 1, pi).lastInsertRowid);
      part.chapters.forEach((chapter, ci) => {
        const chapterId = Number(insertSubject.run(partId, 3, chapter.name, chapter.authorize ?? 1, ci).lastInsertRowid);
        for (const q of chapter.questions) {
          check(q.options.length >= 4 && q.options.length <= 5, `question "${q.title}" needs four or five options`);
          // Upper-cased, stripped of repeats and sorted, so `cab` and `ABCA` both become `ABC` and
          // each set of letters has one stored spelling.
          const answer = [...new Set(q.answer.toUpperCase().split(''))].sort().join('');
          // With four options, D has index 3 and passes, while E has index 4 and fails. A
          // character outside `LETTERS` gives -1 and fails as well.
          check(answer !== '' && [...answer].every((l) => LETTERS.indexOf(l) >= 0 && LETTERS.indexOf(l) < q.options.length),
            `question "${q.title}" has answer letters outside its options`);
          // An explicit type wins: `multiple` with one right letter is accepted, `single` with
          // several is refused below. Otherwise AB gives multiple and C gives single.
          const type = q.type ?? (answer.length > 1 ? 'multiple' : 'single');
          check(type === 'multiple' || answer.length === 1, `single-choice question "${q.title}" has several right letters`);
          check(q.explanation.trim() !== '', `question "${q.title}" has no explanation`);
          const items = q.options.map((text, i) => ({ itemscode: LETTERS[i], itemsname: text }));
          // `base_done` goes in as 0 because its real figure is derived from the row id, which is
          // known only after the insert.
          const info = insertQuestion.run(chapterId, q.title, type, JSON.stringify(items), answer, q.explanation, 0);
          const id = Number(info.lastInsertRowid);
          setBaseDone.run(lived(id, 40, 2600), id);
          list.push({ id, type });
        }
      });
    });
  });
  const allQuestions = [...questionsBySubject.values()].flat();
  check(allQuestions.length >= 120, `only ${allQuestions.length} questions`);

  // Mock exams: questions picked in order from the subject's pool, starting at an offset.
  const insertExam = db.prepare('INSERT INTO exams (title, papertype, minutes, pass_score, sort) VALUES (?, 1, ?, ?, ?)');
  const insertExamQuestion = db.prepare('INSERT INTO exam_questions (exam_id, question_id, score, sort) VALUES (?, ?, ?, ?)');
  exams.forEach((exam, ei) => {
    const pool = exam.subject === null ? allQuestions : questionsBySubject.get(exam.subject);
    check(pool, `exam "${exam.title}" names an unknown subject`);
    const chosen: { id: number; score: number }[] = [];
    for (const pick of exam.picks) {
      const ofType = pool.filter((q) => q.type === pick.type);
      check(ofType.length >= pick.count, `exam "${exam.title}" wants ${pick.count} ${pick.type} questions`);
      // The offset rotates the pool and wraps: offset 30 over 25 questions starts at index 5.
      // Because a pick can't ask for more than the pool holds, it repeats no question within
      // itself.
      const start = (exam.offset ?? 0) % ofType.length;
      for (let i = 0; i < pick.count; i++) chosen.push({ id: ofType[(start + i) % ofType.length].id, score: pick.score });
    }
    check(chosen.length >= 20 && chosen.length <= 50, `exam "${exam.title}" has ${chosen.length} questions`);
    const total = chosen.reduce((sum, q) => sum + q.score, 0);
    // Rounded up, so a total of 99 at the default ratio needs 60 points, not 59.4.
    const examId = Number(insertExam.run(exam.title, exam.minutes, Math.ceil(total * (exam.passRatio ?? 0.6)), ei).lastInsertRowid);
    chosen.forEach((q, i) => insertExamQuestion.run(examId, q.id, q.score, i));
  });

  // Courses
  const insertCategory = db.prepare('INSERT INTO video_categories (parent_id, name, image, authorize, sort) VALUES (?, ?, ?, ?, ?)');
  const insertVideo = db.prepare(
    'INSERT INTO videos (kind, category_id, name, url, image, play_count, recorded_on, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  let videoSort = 0;
  // One counter runs through all three kinds, so a video's sort value and play count depend on how
  // many were added before it. A missing `video` arrives as undefined, which makes the default
  // `url` apply.
  const addVideo = (kind: string, categoryId: number | null, name: string, image: string, recorded: string | null, url = courses.video) => {
    videoSort += 1;
    insertVideo.run(kind, categoryId, name, url, image, lived(videoSort, 20, 1800), recorded, videoSort);
  };
  courses.categories.forEach((first, fi) => {
    const firstId = Number(insertCategory.run(null, first.name, first.image, first.authorize ?? 1, fi).lastInsertRowid);
    (first.children ?? []).forEach((second, si) => {
      const secondId = Number(insertCategory.run(firstId, second.name, second.image, second.authorize ?? 1, si).lastInsertRowid);
      for (const name of second.videos ?? []) addVideo('course', secondId, name, second.cover ?? second.image, null, second.video);
    });
  });
  for (const free of courses.free) addVideo('free', null, free.name, free.image, null, free.video);
  for (const pb of courses.playbacks) addVideo('playback', null, pb.name, pb.image ?? courses.playbackImage, pb.date);

  // Documents
  const insertType = db.prepare('INSERT INTO material_types (parent_id, name, image, authorize, sort) VALUES (?, ?, ?, ?, ?)');
  const insertDocument = db.prepare(
    'INSERT INTO documents (kind, type_id, name, file, download_count, content, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  let docSort = 0;
  const addDocument = (kind: 'overyears' | 'material', typeId: number | null, d: SeedDocument) => {
    check(DOCUMENT_FILE.test(d.file), `document file name "${d.file}" must be lower-case letters, digits and dashes`);
    let questionIds: number[] | undefined;
    if (d.practice) {
      const pool = questionsBySubject.get(d.practice.subject);
      check(pool, `document "${d.name}" names an unknown subject`);
      // Each document starts seven questions further on: the fourth, with `docSort` 3, starts at
      // index 21 in a pool of 50. The index wraps at the end, and the length cap keeps a question
      // from appearing twice.
      const start = (docSort * 7) % pool.length;
      questionIds = Array.from({ length: Math.min(d.practice.count, pool.length) }, (_, i) => pool[(start + i) % pool.length].id);
    }
    const content: DocumentContent = {
      title: d.name,
      subtitle: d.subtitle,
      intro: d.intro,
      sections: d.sections,
      questionIds,
      latin: {
        title: d.latin,
        lines: [
          'Orvesk Education - study material for the registered fire-safety engineer examination.',
          `Document: ${d.latin}.`,
          questionIds ? `Contains ${questionIds.length} practice questions with answers at the end.` : 'Summary notes.',
          'This copy is set in Latin letters because no Chinese font was installed on the server.',
        ],
      },
    };
    docSort += 1;
    insertDocument.run(kind, typeId, d.name, d.file, d.downloads, JSON.stringify(content), docSort);
  };
  for (const paper of documents.pastPapers) addDocument('overyears', null, paper);
  // Inserts the type before its documents and children, which need its id, then calls itself for
  // the children; `sort` restarts at 0 under each parent.
  const addType = (t: SeedMaterialType, parent: number | null, sort: number) => {
    const id = Number(insertType.run(parent, t.name, t.image ?? '', t.authorize ?? 1, sort).lastInsertRowid);
    for (const d of t.documents ?? []) addDocument('material', id, d);
    (t.children ?? []).forEach((child, i) => addType(child, id, i));
  };
  documents.materialTypes.forEach((t, i) => addType(t, null, i));

  // Questions to tutors
  const insertOrder = db.prepare(
    'INSERT INTO workorders (user_id, catid, title, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertPost = db.prepare('INSERT INTO workorder_posts (workorder_id, previewtype, content, created_at) VALUES (?, ?, ?, ?)');
  for (const order of tutor) {
    const userId = userIds.get(order.user);
    check(userId !== undefined, `tutor question "${order.title}" names an unknown user`);
    check(order.thread.length > 0, `tutor question "${order.title}" has an empty thread`);
    // The first and last post times become the order's created and updated times, so a thread has
    // to be written oldest post first.
    const times = order.thread.map((t) => parseLocalDateTime(t.time));
    const id = Number(insertOrder.run(userId, order.catid, order.title, order.status, times[0], times[times.length - 1]).lastInsertRowid);
    order.thread.forEach((t, i) => insertPost.run(id, t.from === 'tutor' ? '1' : '0', t.text, times[i]));
  }

  // Site: theme, banners, versions, live
  const { isupdate, ...pictures } = site.theme;
  db.prepare('INSERT INTO theme (id, isupdate, record) VALUES (1, ?, ?)').run(isupdate ? 1 : 0, JSON.stringify(pictures));
  const insertBanner = db.prepare('INSERT INTO banners (place, image, sort) VALUES (?, ?, ?)');
  site.banners.top.forEach((image, i) => insertBanner.run('top', image, i));
  site.banners.carousel.forEach((image, i) => insertBanner.run('carousel', image, i));
  const insertVersion = db.prepare('INSERT INTO versions (version, downloadurl, notes, released_on) VALUES (?, ?, ?, ?)');
  for (const v of site.versions) insertVersion.run(v.version, v.downloadurl, v.notes, v.released);
  const l = site.live;
  db.prepare(
    `INSERT INTO live (id, title, auth, img, begintime, endtime, stream, msg_before, msg_live, isstart)
     VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(l.title, l.auth, l.img, l.begintime, l.endtime, l.stream, l.msgBefore, l.msgLive, l.isstart ? 1 : 0);

  // Written in the same transaction as the content, so the marker exists only if all the rows do.
  db.prepare(`INSERT INTO settings (key, value) VALUES ('seeded_at', ?)`).run(String(now));
}
