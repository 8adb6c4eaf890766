import { openRoute } from '../navigation';
import { readRouteParams } from '../routeParams';

describe('reading a route parameter', () => {
  // The same value reads the same way on every screen: text as given, a number as its decimal text,
  // anything else (true, an object, NaN) as empty.
  it.each<[string, unknown, string]>([
    ['text', 'http://h/a.pdf', 'http://h/a.pdf'],
    ['a number', 42, '42'],
    ['a decimal number', 2.5, '2.5'],
    ['true', true, ''],
    ['false', false, ''],
    ['NaN', Number.NaN, ''],
    ['an object', { url: 'x' }, ''],
    ['null', null, ''],
    ['nothing', undefined, ''],
  ])('a text parameter given %s reads %j', (_case, given, expected) => {
    expect(readRouteParams('PDFPlayer', { url: given })).toEqual({ url: expected });
  });

  it.each<[unknown, number]>([
    [3, 3],
    ['3', 3],
    ['2.9', 2],
    [2.5, 2],
    ['-1', 0],
    ['abc', 0],
    ['', 0],
    [true, 0],
    [undefined, 0],
  ])('a position given %j reads %d', (given, expected) => {
    expect(readRouteParams('ErrorExamDone', { id: '5', index: given, userid: '7' })).toEqual({ id: '5', index: expected, userid: '7' });
  });

  it.each<[unknown, string]>([
    ['IndexRoot', 'IndexRoot'],
    ['Stores', 'Stores'],
    ['NoSuchRoute', ''],
    ['toString', ''],
    ['', ''],
    [true, ''],
    [undefined, ''],
  ])('a route to return to given %j reads %j', (given, expected) => {
    expect(readRouteParams('ExamMock', { formname: given })).toEqual({ formname: expected });
  });

  it('reads every parameter of the route, also when nothing was given, and only those', () => {
    expect(readRouteParams('StorePricticeMode', undefined)).toEqual({ id: '', index: 0, userid: '', formname: '' });
    expect(readRouteParams('MyQuestDetail', { woid: 9, userid: '7', title: '问题' })).toEqual({ woid: '9', userid: '7' });
    expect(readRouteParams('AboutUs', { userid: '7' })).toEqual({});
  });
});

// Checked by the type check, never run: each marked line must fail to compile.
export function _openRouteTypeChecks(): void {
  // @ts-expect-error a parameter the route does not take
  openRoute('PDFPlayer', { address: 'http://h/a.pdf' });
  // @ts-expect-error a number where the route takes text
  openRoute('MyStudy', { userid: 7 });
  // @ts-expect-error a route to return to that is no route
  openRoute('ExamMock', { formname: 'Storse' });
  // @ts-expect-error a required parameter left out
  openRoute('Examdoing', { userid: '7', examId: '1', title: '卷', time: '60' });
  // @ts-expect-error parameters for a route that takes none
  openRoute('AboutUs', { userid: '7' });
  // @ts-expect-error a position that is no number
  openRoute('ErrorExamDone', { id: '1', index: 'first', userid: '7' });
  openRoute('ErrorExamDone', { id: '1', index: '2', userid: '7' });
  openRoute('ExamResult');
}
