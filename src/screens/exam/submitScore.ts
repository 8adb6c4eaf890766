import { AppService } from '@/service/AppService';
import { endpoints } from '@/service/endpoints';
import { sendOrKeep, type OutboxEntry } from '@/service/outbox';

/** The form POST of the score; true when the server gave a readable answer. */
function postScore(entry: OutboxEntry): Promise<boolean> {
  return new Promise((resolve) => {
    AppService.httpclient(
      entry.path,
      entry.body ?? '',
      () => resolve(true),
      () => resolve(false),
    );
  });
}

/**
 * Sends the score once; when the server cannot be reached (or answers nothing readable) the body
 * waits in the outbox and goes again, unchanged, at the next start or after the next sent record.
 */
export function sendExamScore(body: string): void {
  sendOrKeep({ path: endpoints.examScorePath, body }, postScore);
}
