import { keepExamScore } from '@/service/delivery';
import { endpoints } from '@/service/endpoints';

/**
 * Stores the score before it is sent; it then goes, unchanged and with one key for every try,
 * until the server has taken it. The reply is not read.
 */
export function sendExamScore(body: string, userid: string): void {
  void keepExamScore(endpoints.examScorePath, body, userid).catch(() => undefined);
}
