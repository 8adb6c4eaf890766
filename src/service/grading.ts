import type { GradedExamQuestion, QuestTally } from '@/store/initialState';

import { encodeValue } from './encoding';
import { isRecord } from '@/lib/json';

function letterOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Letters of the marked options, upper-cased, in option order. */
export function userFilterAnster(options: unknown): string[] {
  if (!Array.isArray(options)) return [];
  return options.filter((o) => isRecord(o) && o.checked === true).map((o: Record<string, unknown>) => letterOf(o.itemscode).toUpperCase());
}

/** Whether every user letter occurs in the right letters joined by commas (never more user letters than right ones). */
export function isContained(right: unknown, user: unknown): boolean {
  if (!Array.isArray(right) || !Array.isArray(user)) return false;
  if (right.length < user.length) return false;
  const joined = right.join(',');
  return user.every((letter) => joined.includes(String(letter)));
}

/** Answer text per question id: the graded letters of a question the user touched, otherwise empty. */
export function getQuestions(questions: unknown): Record<string, string> {
  if (!Array.isArray(questions)) return {};
  // fromEntries defines own properties, so an id such as "__proto__" stays an ordinary entry.
  return Object.fromEntries(
    questions.filter(isRecord).map((q) => {
      const answer = q.done === true && Array.isArray(q.userAnser) ? q.userAnser.join('') : '';
      return [letterOf(q.questid), answer];
    }),
  );
}

/** The tally of a graded paper; questions never graded count as wrong. */
export function summerySubject(questions: unknown): QuestTally | never[] {
  if (!Array.isArray(questions)) return [];
  let totalScore = 0;
  let truecount = 0;
  let errorcount = 0;
  for (const q of questions) {
    if (isRecord(q) && q.result === true) {
      totalScore += Number.parseInt(String(q.anserScore), 10);
      truecount += 1;
    } else {
      errorcount += 1;
    }
  }
  return { totalScore, truecount, errorcount };
}

/** Grades one question in place from its marks (the exam screen's `computedStores`). */
export function gradeQuestion(question: GradedExamQuestion): void {
  const user = userFilterAnster(question.items);
  const right = letterOf(question.truevalue).split(',');
  const isRight = right.length === user.length && isContained(right, user);
  question.userAnser = user;
  question.anserScore = isRight && (typeof question.score === 'string' || typeof question.score === 'number') ? question.score : 0;
  question.result = isRight;
}

export type ExamSubmission = {
  paperid: string | number;
  userid: string | number;
  testtime: number;
  usedtime: number;
  questions: Record<string, string>;
};

function shortestNumber(value: string | number): string {
  // String() of a number is already its shortest round-trip form (95.1, not 95.100).
  return typeof value === 'number' ? String(value) : value;
}

const wholeNumber = /^[0-9]+$/;

function compareWhole(a: string, b: string): number {
  const x = BigInt(a);
  const y = BigInt(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Whole-number ids in ascending numeric order, the others after them in paper order. */
function orderedAnswers(questions: Record<string, string>): [string, string][] {
  const entries = Object.entries(questions);
  const whole = entries.filter(([id]) => wholeNumber.test(id)).sort(([a], [b]) => compareWhole(a, b));
  const others = entries.filter(([id]) => !wholeNumber.test(id));
  return [...whole, ...others];
}

/** The score submission body: five fields, the map as `questions[<id>]` pairs, names and values percent-encoded. */
export function encodeExamSubmission(submission: ExamSubmission): string {
  const pairs: [string, string][] = [
    ['paperid', shortestNumber(submission.paperid)],
    ['userid', shortestNumber(submission.userid)],
    ['testtime', shortestNumber(submission.testtime)],
    ['usedtime', shortestNumber(submission.usedtime)],
    ...orderedAnswers(submission.questions).map(([id, answer]): [string, string] => [`questions[${id}]`, answer]),
  ];
  return pairs.map(([name, value]) => `${encodeValue(name)}=${encodeValue(value)}`).join('&');
}

export const grading = { userFilterAnster, isContained, getQuestions, summerySubject };
