import { createFormDraft } from '@/widgets/formDraft';

/** The report being written; one record for every place that shows the error report dialog. */
export type PendingReport = { fbtype: string; fbcontent: string };

const draft = createFormDraft<PendingReport>({ fbtype: '', fbcontent: '' });

export const getPendingReport = draft.get;
export const updatePendingReport = draft.update;
export const usePendingReport = draft.use;

export function clearPendingReport(): void {
  draft.set(draft.empty);
}
