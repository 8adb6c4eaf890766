import { rem } from './rem';

/** In the browser the reader's text size reaches such sizes through rem. */
export function useTextSized(): (points: number) => number {
  return rem;
}
