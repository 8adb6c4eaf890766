/*
 * Registers the actions that list exams, hand out a paper, grade a submission and show past
 * results. Grading compares the submitted letters with the stored answers and keeps one result per
 * user, exam and testtime. A resend is answered from the stored row, so a phone that missed the
 * first reply can safely try again.
 */
import { localDateTime, normaliseLetters } from './format';
import { QUESTION_COLUMNS, questionRecord, type QuestionRow } from './questions';
import { refuse, type Deps, type Registry } from './context';

type ExamRow = { id: number; title: string; minutes: number; pass_score: number };
/**
 * The score belongs to the link between exam and question, so one question may be worth different
 * amounts in different exams.
 */
type PaperRow = QuestionRow & { score: number };

/**
 * Captures the text between the brackets: "questions[12]" gives "12".
 */
const QUESTION_KEY = /^questions\[([^\]]{1,20})\]$/;

export function registerExam(reg: Registry, { db }: Deps): void {
  const exams = db.prepare('SELECT id, title, minutes, pass_score FROM exams WHERE papertype = ? ORDER BY sort, id');
  const exam = db.prepare('SELECT id, title, minutes, pass_score FROM exams WHERE id = ?');
  const paper = db.prepare(
    `SELECT ${QUESTION_COLUMNS}, eq.score FROM exam_questions eq JOIN questions q ON q.id = eq.question_id
     WHERE eq.exam_id = ? ORDER BY eq.sort`,
  );
  // OR IGNORE turns a clash with a uniqueness rule into zero changed rows instead of an error; the
  // score action relies on that to notice a resend.
  const insertScore = db.prepare(
    `INSERT OR IGNORE INTO exam_scores (user_id, exam_id, testtime, usedtime, score, ispass, answers, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const storedScore = db.prepare('SELECT score, ispass FROM exam_scores WHERE user_id = ? AND exam_id = ? AND testtime = ?');
  // Newest first, at most 200. The join leaves out results whose exam row no longer exists.
  const history = db.prepare(
    `SELECT s.exam_id, e.title, s.usedtime, s.score, s.ispass, s.testtime, s.created_at
     FROM exam_scores s JOIN exams e ON e.id = s.exam_id
     WHERE s.user_id = ? AND e.papertype = ? ORDER BY s.id DESC LIMIT 200`,
  );

  reg.set('api-app-getexam-exams', (ctx) => {
    ctx.requireUser();
    const papertype = ctx.p.int('papertype', 0, 99, 1);
    const list = (exams.all(papertype) as ExamRow[]).map((e) => ({
      examid: String(e.id),
      examtitle: e.title,
      examtime: e.minutes,
    }));
    return { no: 1, msg: '加载成功', data: { list } };
  });

  reg.set('api-app-getexam-paper', (ctx) => {
    const examId = ctx.p.id('examid');
    ctx.requireUser();
    const e = exam.get(examId) as ExamRow | undefined;
    if (!e) refuse('试卷不存在', { data: { list: [] } });
    const list = (paper.all(examId) as PaperRow[]).map((row) => {
      const q = questionRecord(row);
      // The letters are separated for the app: "AC" becomes "A,C".
      return { ...q, truevalue: q.truevalue.split('').join(','), score: row.score };
    });
    return { no: 1, msg: '加载成功', data: { examid: String(e.id), examtitle: e.title, examtime: e.minutes, list } };
  });

  reg.set('api-app-getexam-score', (ctx) => {
    const examId = ctx.p.id('paperid');
    const testtimeText = ctx.p.text('testtime', 20).trim();
    const usedtimeText = ctx.p.text('usedtime', 30).trim();
    // Fifteen digits stay below 2^53, so Number keeps the value exact, as the lookup of a resend
    // needs.
    if (!/^[0-9]{1,15}$/.test(testtimeText)) refuse('参数有误：testtime');
    // "12" and "12.5" pass; "-1", ".5" and "12." do not.
    if (!/^[0-9]{1,9}(\.[0-9]{1,9})?$/.test(usedtimeText)) refuse('参数有误：usedtime');
    const user = ctx.requireUser();
    const e = exam.get(examId) as ExamRow | undefined;
    if (!e) refuse('试卷不存在');

    const given = new Map<string, string>();
    for (const [name, value] of ctx.p.entries()) {
      const m = QUESTION_KEY.exec(name);
      if (!m) continue;
      if (!/^[A-Fa-f]{0,6}$/.test(value)) refuse(`参数有误：${name}`);
      // Letters are stored sorted and without repeats, so "ca" and "AAC" both become "AC".
      given.set(m[1], normaliseLetters(value));
    }
    // The server grades with its own right letters and scores; the phone's tally is not trusted.
    let score = 0;
    const answers: Record<string, string> = {};
    // Walking the paper rather than the submission records skipped questions as empty and ignores
    // ids that are not in this exam.
    for (const row of paper.all(examId) as PaperRow[]) {
      const letters = given.get(String(row.id)) ?? '';
      answers[String(row.id)] = letters;
      // There is no part credit: for "AC", "CA" earns the full score and "A" nothing. An empty
      // answer never scores, even if the stored one is empty too.
      if (letters !== '' && letters === normaliseLetters(row.answer)) score += row.score;
    }
    const testtime = Number(testtimeText);
    // Reaching the pass score exactly is a pass.
    const ispass = score >= e.pass_score;
    const inserted = insertScore.run(
      user.id,
      examId,
      testtime,
      Number(usedtimeText),
      score,
      ispass ? 1 : 0,
      JSON.stringify(answers),
      Date.now(),
    );
    if (inserted.changes === 0) {
      // A resend of a submission already stored: answer as before, count it once.
      const stored = storedScore.get(user.id, examId, testtime) as { score: number; ispass: number };
      // The stored result is returned, not the one just computed, so a resend with other answers
      // cannot change the grade.
      return { no: 1, msg: '成绩已提交', data: { score: stored.score, ispass: stored.ispass === 1, repeated: true } };
    }
    return { no: 1, msg: '提交成功', data: { score, ispass, repeated: false } };
  });

  reg.set('api-app-getexam-scorehistory', (ctx) => {
    const user = ctx.requireUser();
    const papertype = ctx.p.int('papertype', 0, 99, 1);
    type HistoryRow = {
      exam_id: number;
      title: string;
      usedtime: number;
      score: number;
      ispass: number;
      testtime: number;
      created_at: number;
    };
    // submittime is written in the server's local time zone, while testtime goes back as the
    // number first submitted, in text form.
    const list = (history.all(user.id, papertype) as HistoryRow[]).map((r) => ({
      examid: String(r.exam_id),
      papername: r.title,
      usedtime: r.usedtime,
      score: r.score,
      ispass: r.ispass === 1,
      testtime: String(r.testtime),
      submittime: localDateTime(r.created_at),
    }));
    return { no: 1, msg: '加载成功', data: { list } };
  });
}
