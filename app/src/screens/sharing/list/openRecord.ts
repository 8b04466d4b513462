import type { PositionRecord } from '@lumapin/contract/wire';
import { isUnansweredRequest, linkEndedText, readPoint } from '../positionRules';

/**
 * What touching a row does: a request still unanswered whose link ended says so (sending it again would
 * reach nobody); one still open offers to send it again; a record without a usable point says so; any other
 * opens the viewer.
 */
export type RowOpening =
  { kind: 'requestEnded'; ended: string } | { kind: 'askResend' } | { kind: 'unusablePoint' } | { kind: 'viewer' };

export function rowOpening(record: PositionRecord): RowOpening {
  const ended = linkEndedText(record);
  if (isUnansweredRequest(record) && ended) return { kind: 'requestEnded', ended };
  if (isUnansweredRequest(record)) return { kind: 'askResend' };
  if (!readPoint(record)) return { kind: 'unusablePoint' };
  return { kind: 'viewer' };
}
