import type { Result, Success } from '../../server/answers';
import { errorLines } from '../../ui/ErrorBox';
/**
 * The personal-data file's address from a download answer, only when it is a web address: the
 * browser is never handed another kind of link. Null when the answer has none.
 */
export function downloadLink(result: Result<Success<'downloadMyData'>>): string | null {
  const url: unknown = result.kind === 'ok' ? result.answer.urlFile : undefined;
  if (typeof url !== 'string') return null;
  const trimmed = url.trim();
  return /^https?:\/\/[^\s]+$/i.test(trimmed) ? trimmed : null;
}

/** The first reason of a failure (its list or record of reasons), or the fallback text. */
export function firstError(result: Result<unknown>, fallback: string): string {
  const list = result.kind === 'failed' ? errorLines(result.reasons) : [];
  const text = list.find((e) => typeof e === 'string' && e.trim() !== '');
  return typeof text === 'string' ? text : fallback;
}
