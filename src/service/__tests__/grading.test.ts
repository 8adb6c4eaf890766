/*
 * Pins how a paper is marked, tallied and packed for sending. The cases build plain question
 * records, run the grading functions on them, and compare either the changed record or the
 * returned value. gradeQuestion writes its outcome into the record it is given; summerySubject and
 * getQuestions read such outcomes, and encodeExamSubmission turns the map of answers into a form
 * body. The tally cases use hand-made records, so they do not depend on gradeQuestion working.
 */
import type { GradedExamQuestion } from '@/store/initialState';

import { ApiClient } from '../ApiClient';
import { encodeExamSubmission, getQuestions, gradeQuestion, isContained, summerySubject, userFilterAnster } from '../grading';

/**
 * Builds a question with four options. marks lists the option codes to tick and is taken out
 * before the spread, so it never lands on the record. rest comes last, so an override of items
 * replaces the built options and marks then has no effect. An unmarked option has no checked
 * member at all, rather than false.
 */
function question(over: Partial<GradedExamQuestion> & { marks?: string[] } = {}): GradedExamQuestion {
  const { marks = [], ...rest } = over;
  return {
    questid: '1',
    questtype: 'multi',
    truevalue: 'A,C',
    score: 2,
    items: ['A', 'B', 'C', 'D'].map((itemscode) => ({ itemscode, itemsname: `选项${itemscode}`, ...(marks.includes(itemscode) ? { checked: true } : {}) })),
    ...rest,
  };
}

describe('encodeExamSubmission', () => {
  const base = { paperid: '12', userid: '7', testtime: 1700000000000 };

  it('writes the fields in order with the answers by ascending whole-number id', () => {
    // JavaScript walks whole-number keys in ascending order however the literal is written, so 3
    // comes before 5 here. %5B and %5D are the encoded square brackets.
    const body = encodeExamSubmission({ ...base, usedtime: 95.123, questions: { '5': 'AC', '3': 'A' } });
    expect(body).toBe('paperid=12&userid=7&testtime=1700000000000&usedtime=95.123&questions%5B3%5D=A&questions%5B5%5D=AC');
  });

  it.each([
    [95.1, 'usedtime=95.1&'],
    [95, 'usedtime=95&'],
    [0.5, 'usedtime=0.5&'],
  ])('writes %p seconds in shortest form', (usedtime, expected) => {
    expect(encodeExamSubmission({ ...base, usedtime, questions: { '1': 'A' } })).toContain(expected);
  });

  it('sends an empty answer as an empty value', () => {
    // The $ shows that nothing follows the equals sign: an empty answer is still named in the
    // body, not left out.
    expect(encodeExamSubmission({ ...base, usedtime: 1, questions: { '9': '' } })).toMatch(/&questions%5B9%5D=$/);
  });

  it('orders numerically (10 after 9) and puts other ids after, in paper order', () => {
    const questions = getQuestions([
      { questid: 'q-b', done: true, userAnser: ['B'] },
      { questid: '10', done: true, userAnser: ['D'] },
      { questid: 'a 1', done: true, userAnser: ['A'] },
      { questid: '9', done: true, userAnser: ['C'] },
    ]);
    const body = encodeExamSubmission({ ...base, usedtime: 2, questions });
    // Four fields come before the answers, so slice(4) leaves the answers alone. The paper order
    // q-b, 10, a 1, 9 becomes 9, 10, q-b, a 1; sorted as text, 10 would come before 9.
    expect(body.split('&').slice(4)).toEqual(['questions%5B9%5D=C', 'questions%5B10%5D=D', 'questions%5Bq-b%5D=B', 'questions%5Ba%201%5D=A']);
  });

  it('percent-encodes names and values as UTF-8', () => {
    // Unescaped, the & and = inside paperid would read as a further field. With no answers the
    // body ends after usedtime, without a trailing ampersand.
    const body = encodeExamSubmission({ paperid: '1&x=2', userid: '张', testtime: 1, usedtime: 1, questions: {} });
    expect(body).toBe('paperid=1%26x%3D2&userid=%E5%BC%A0&testtime=1&usedtime=1');
  });
});

describe('grading one question', () => {
  it.each([
    ['A then C on A,C', 'A,C', ['A', 'C'], true],
    ['C then A on A,C (order of marking)', 'A,C', ['C', 'A'], true],
    ['A, B and C on A,C', 'A,C', ['A', 'B', 'C'], false],
    ['A alone on A,C', 'A,C', ['A'], false],
    ['lower-case truevalue never matches', 'a,c', ['A', 'C'], false],
  ])('%s', (_name, truevalue, marks, right) => {
    const q = question({ truevalue, marks });
    gradeQuestion(q);
    expect(q.result).toBe(right);
    expect(q.anserScore).toBe(right ? 2 : 0);
    // The stored answer follows the order of the options, not of the marking, which is why C then
    // A still ends as A, C.
    expect(q.userAnser).toEqual(['A', 'B', 'C', 'D'].filter((l) => marks.includes(l)));
  });

  it('two marks on a single-choice question are wrong with 0 points', () => {
    // The right letter B is among the marks, but the extra A spoils it, and no part of the 5
    // points is given.
    const q = question({ questtype: 'single', truevalue: 'B', marks: ['A', 'B'], score: 5 });
    gradeQuestion(q);
    expect(q).toMatchObject({ result: false, anserScore: 0 });
  });

  it('upper-cases marked letters and skips unmarked or unticked options', () => {
    const items = [
      { itemscode: 'a', itemsname: '', checked: true },
      { itemscode: 'b', itemsname: '', checked: false },
      { itemscode: 'c', itemsname: '' },
      { itemscode: 'd', itemsname: '', checked: true },
    ];
    expect(userFilterAnster(items)).toEqual(['A', 'D']);
    expect(userFilterAnster(undefined)).toEqual([]);
  });

  it.each([
    [['A', 'C'], ['A'], true],
    [['A'], ['A', 'C'], false],
    ['A,C', ['A'], false],
    [['A', 'C'], 'A', false],
    // substring rule: "A,C" contains ","
    [['A', 'C'], [','], true],
  ])('isContained(%j, %j) is %p', (right, user, expected) => {
    // The right answers come first, the user's second. A string on either side gives false, even
    // where its text would fit.
    expect(isContained(right, user)).toBe(expected);
  });
});

describe('tally', () => {
  it('adds the whole-number part of each right score and counts never-graded questions as errors', () => {
    // 2.5 counts as 2 and 3 as 3, which makes 5. Only the boolean true counts as right, so the
    // text 'true' on question 5 earns none of its 9 points and joins 3 and 4 as an error.
    const tally = summerySubject([
      { questid: '1', result: true, anserScore: '2.5' },
      { questid: '2', result: true, anserScore: 3 },
      { questid: '3', result: false, anserScore: 0 },
      { questid: '4' },
      { questid: '5', result: 'true', anserScore: 9 },
    ]);
    expect(tally).toEqual({ totalScore: 5, truecount: 2, errorcount: 3 });
  });

  it.each([[undefined], [null], ['list']])('returns an empty list when given no list (%p)', (value) => {
    // A value that is not a list gives an empty array, not a tally of zeros, so a caller has two
    // shapes to tell apart.
    expect(summerySubject(value)).toEqual([]);
  });

  it('of an empty paper is all zero', () => {
    expect(summerySubject([])).toEqual({ totalScore: 0, truecount: 0, errorcount: 0 });
  });

  it('answers only for touched questions', () => {
    // Each question keeps its key, but its letters count only when done is set: question 2 has a
    // stored B and still yields an empty answer.
    expect(
      getQuestions([
        { questid: '1', done: true, userAnser: ['A', 'C'] },
        { questid: '2', userAnser: ['B'] },
        { questid: '3', done: true },
      ]),
    ).toEqual({ '1': 'AC', '2': '', '3': '' });
    expect(getQuestions([])).toEqual({});
  });

  it('is reachable through ApiClient', () => {
    // toBe compares identity, so ApiClient has to expose these very functions and not wrappers
    // around them.
    expect(ApiClient.summerySubject).toBe(summerySubject);
    expect(ApiClient.getQuestions).toBe(getQuestions);
    expect(ApiClient.isContained).toBe(isContained);
    expect(ApiClient.userFilterAnster).toBe(userFilterAnster);
  });
});
