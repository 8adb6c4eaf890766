/*
 * Answers the practice-question calls: reading questions, showing the subject tree, recording
 * answers, summing up results and taking feedback. The statements are prepared once at
 * registration and shared by the handlers. Refusals go through `refuse`, which does not return, so
 * the code after a check can rely on it. Answers are inserted into `answer_records`, while the
 * figures come from `answer_summary`.
 */
import { normaliseLetters } from './format';
import { questionQueries } from './questions';
import { refuse, type Deps, type Registry } from './context';

type SubjectRow = { id: number; parent_id: number | null; level: number; name: string; authorize: number };

/**
 * Also matches an empty answer, which is then recorded as wrong rather than refused.
 */
const LETTERS = /^[A-Fa-f]*$/;

export function registerQuest(reg: Registry, { db }: Deps): void {
  const questions = questionQueries(db);
  // Ordering by level puts parents before their children; building the tree in one pass depends on
  // it.
  const subjects = db.prepare('SELECT id, parent_id, level, name, authorize FROM subjects ORDER BY level, sort, id');
  const subject = db.prepare('SELECT id, parent_id, level, name, authorize FROM subjects WHERE id = ?');
  const answerOf = db.prepare('SELECT answer FROM questions WHERE id = ?').pluck();
  const insertRecord = db.prepare(
    'INSERT INTO answer_records (user_id, question_id, answer, correct, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // SUM over no rows is NULL, so COALESCE gives a user without answers zeros. `last_correct = 0`
  // yields 1 or 0, so its sum counts the questions last answered wrong.
  const figures = db.prepare(
    `SELECT COUNT(*) AS questnumber, COALESCE(SUM(attempts), 0) AS questcount, COALESCE(SUM(right_count), 0) AS rightcount,
       COALESCE(SUM(last_correct = 0), 0) AS errornumber
     FROM answer_summary WHERE user_id = ?`,
  );
  const questionExists = db.prepare('SELECT 1 FROM questions WHERE id = ?').pluck();
  const insertFeedback = db.prepare(
    'INSERT INTO feedback (user_id, question_id, fbtype, content, created_at) VALUES (?, ?, ?, ?, ?)',
  );

  reg.set('api-app-getquest-detail', ({ p }) => {
    const q = questions.get(p.id('questid'));
    if (!q) refuse('试题不存在');
    return { no: 1, msg: '获取成功', data: q };
  });

  reg.set('api-app-getquest-chapter', (ctx) => {
    const limit = ctx.p.int('limit', 1, 100, 50);
    const chapterId = ctx.p.id('chapterid');
    const user = ctx.requireUser();
    const chapter = subject.get(chapterId) as SubjectRow | undefined;
    // Only level 3 rows hold questions; the id of a higher level is refused like an unknown one.
    if (!chapter || chapter.level !== 3) refuse('章节不存在', { data: { list: [] } });
    if (!user.has_role || !chapter.authorize) refuse('当前无权限请联系管理员', { data: { list: [] } });
    return { no: 1, msg: '加载成功', data: { list: questions.chapter(chapterId, limit) } };
  });

  reg.set('api-app-getquest-subject', (ctx) => {
    const user = ctx.requireUser();
    type Leaf = { subject: string; subjectid: string; authorize: number };
    type Branch = { subject: string; childs: Leaf[] };
    type Root = { subject: string; childs: Branch[] };
    const roots: Root[] = [];
    const branches = new Map<number, Branch>();
    const rootsById = new Map<number, Root>();
    // With rows 1 (level 1), 5 (level 2, parent 1) and 9 (level 3, parent 5), root 1 gets branch
    // 5, which gets leaf 9. A row whose parent was not found is left out.
    for (const s of subjects.all() as SubjectRow[]) {
      if (s.level === 1) {
        const root = { subject: s.name, childs: [] };
        rootsById.set(s.id, root);
        roots.push(root);
      } else if (s.level === 2 && s.parent_id !== null) {
        const branch = { subject: s.name, childs: [] };
        branches.set(s.id, branch);
        // The map and the tree share this object, so leaves added through the map later appear
        // under the root.
        rootsById.get(s.parent_id)?.childs.push(branch);
      } else if (s.level === 3 && s.parent_id !== null) {
        branches.get(s.parent_id)?.childs.push({ subject: s.name, subjectid: String(s.id), authorize: s.authorize });
      }
    }
    return { no: 1, msg: '加载成功', has_role: user.has_role ? 1 : 0, data: { list: roots } };
  });

  // Must stay synchronous: with an Idempotency-Key the API handler runs it inside a database
  // transaction and treats a returned Promise as an error.
  reg.set('api-app-getquest-keeprecord', (ctx) => {
    const questid = ctx.p.id('questid');
    const answer = ctx.p.text('answer', 12, '答案');
    if (!LETTERS.test(answer)) refuse('参数有误：answer');
    const user = ctx.requireUser();
    const right = answerOf.get(questid) as string | undefined;
    // Compared with undefined, because an empty stored answer still belongs to an existing
    // question.
    if (right === undefined) refuse('试题不存在');
    const given = normaliseLetters(answer);
    // An empty answer never counts as right, even if the stored one normalises to empty too.
    const correct = given !== '' && given === normaliseLetters(right);
    insertRecord.run(user.id, questid, given, correct ? 1 : 0, Date.now());
    return { no: 1, msg: '记录成功', data: { questid: String(questid), result: correct } };
  });

  reg.set('api-app-getquest-mywrong', (ctx) => {
    const user = ctx.requireUser();
    return { no: 1, msg: '加载成功', data: { list: questions.wrongOf(user.id) } };
  });

  reg.set('api-app-getquest-myanswer', (ctx) => {
    const user = ctx.requireUser();
    return { no: 1, msg: '加载成功', data: { list: questions.answeredBy(user.id) } };
  });

  reg.set('api-app-getquest-analyse', (ctx) => {
    const user = ctx.requireUser();
    // An aggregate without GROUP BY returns one row even when nothing matches, so no undefined
    // check is needed.
    const f = figures.get(user.id) as { questnumber: number; questcount: number; rightcount: number; errornumber: number };
    // The rate is a whole percentage of attempts, not of questions: 7 right out of 9 gives 78.
    // Without attempts it is 0, avoiding 0/0.
    return {
      no: 1,
      msg: '加载成功',
      data: {
        questnumber: f.questnumber,
        questcount: f.questcount,
        errornumber: f.errornumber,
        accuracyrate: f.questcount === 0 ? 0 : Math.round((100 * f.rightcount) / f.questcount),
      },
    };
  });

  reg.set('api-app-getquest-feedback', (ctx) => {
    // Feedback is accepted without a login and then stored with a null user_id.
    const user = ctx.optionalUser();
    const questid = ctx.p.id('questid');
    const fbtype = ctx.p.required('fbtype', 50, '错误类型');
    const content = ctx.p.text('fbcontent', 1000, '问题描述');
    if (!questionExists.get(questid)) refuse('试题不存在');
    insertFeedback.run(user?.id ?? null, questid, fbtype, content, Date.now());
    return { no: 1, msg: '感谢,我们会尽快处理' };
  });
}
