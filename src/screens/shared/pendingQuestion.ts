import { createFormDraft } from '@/widgets/formDraft';

/** The question being written; one record for every place that shows the ask dialog. */
export type PendingQuestion = { fbtype: string; fbtitle: string; fbcontent: string; userid: string };

const draft = createFormDraft<PendingQuestion>({ fbtype: '', fbtitle: '', fbcontent: '', userid: '' });

export const getPendingQuestion = draft.get;
export const updatePendingQuestion = draft.update;
export const usePendingQuestion = draft.use;

/** Empties what was typed; the user the question is for stays. */
export function clearPendingQuestion(): void {
  const pending = draft.get();
  if (pending.fbtype === '' && pending.fbtitle === '' && pending.fbcontent === '') return;
  draft.set({ ...draft.empty, userid: pending.userid });
}

/** Forgets the question and the user it was for (a change of user). */
export function resetPendingQuestion(): void {
  draft.set(draft.empty);
}
