/*
 * Checks what touching a row leads to for each kind of record, as a plain decision without alerts
 * or navigation.
 */
import type { PositionRecord } from '@lumapin/contract/wire';
import { rowOpening } from './openRecord';

/**
 * The defaults describe a share with a usable point, which opens the viewer, so each case states
 * only what makes it differ.
 */
const record = (over: Partial<PositionRecord>): PositionRecord =>
  ({ id: 1, type: 1, status: 2, latitude: 45.76, longitude: 4.83, ...over }) as PositionRecord;

describe('touching a row', () => {
  // An ended link matters only while the request is unanswered: with status 2 the same 'expired'
  // still opens the viewer.
  it.each<[string, Partial<PositionRecord>, ReturnType<typeof rowOpening>]>([
    [
      'an unanswered request whose link ran out',
      { type: 0, status: 0, linkEnded: 'expired' },
      { kind: 'requestEnded', ended: 'Lien expiré' },
    ],
    [
      'an unanswered request switched off',
      { type: 0, status: 1, linkEnded: 'revoked' },
      { kind: 'requestEnded', ended: 'Lien désactivé' },
    ],
    ['an unanswered request still open', { type: 0, status: 1 }, { kind: 'askResend' }],
    ['an answered request', { type: 0, status: 2 }, { kind: 'viewer' }],
    ['an answered request whose link ended', { type: 0, status: 2, linkEnded: 'expired' }, { kind: 'viewer' }],
    ['a share', { type: 1, status: 0 }, { kind: 'viewer' }],
    ['a saved position without a point', { type: 2, latitude: 'abc' as never }, { kind: 'unusablePoint' }],
  ])('%s', (_name, over, opening) => expect(rowOpening(record(over))).toEqual(opening));
});
