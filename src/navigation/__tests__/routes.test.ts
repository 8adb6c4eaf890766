import { isRouteName } from '../routes';

describe('names handed over by screens', () => {
  it.each([
    ['ExamMock', true],
    ['Stores', true],
    ['MyStudy', true],
    ['', false],
    ['examMock', false],
    // Names an object has of itself are not routes.
    ['toString', false],
    ['constructor', false],
  ])('%j is a route: %s', (name, expected) => {
    expect(isRouteName(name)).toBe(expected);
  });
});
