import { act } from '@/store/actions';
import type { AppDispatch } from '@/store/store';

// The loading overlay and the toast line, kept apart from the request helpers so that the download
// and request modules can use them without importing one another.

export function showLoading(dispatch: AppDispatch, text: string): void {
  dispatch(act('IS_SHOW_LOAD', { isShowLoading: true, showLoadingText: text }));
}

export function hideLoading(dispatch: AppDispatch): void {
  dispatch(act('IS_SHOW_LOAD', { isShowLoading: false, showLoadingText: '加载完毕' }));
}

/** The toast line for 1200 ms. */
export function shortToast(dispatch: AppDispatch, text: string): void {
  dispatch(act('SHOW_TOAST', { work: true, text }));
  setTimeout(() => dispatch(act('SHOW_TOAST', { work: false, text: '' })), 1200);
}
