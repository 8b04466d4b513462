/*
 * Pins how loosely typed subscription records become the block shown on the profile, and which
 * code is used to leave an offer. The first record's type picks the kind; for a pro the state
 * comes from that same record, for a member from the firm's.
 */
import { leaveCode, subscriptionBlock, type SubscriptionBlock } from './subscriptionRules';

/**
 * Defaults to an active record, so sub(3) is a member whose own isActive is 1. The member rows
 * rely on this: sub(3) with firm record sub(2, 0, 0) must still give 'notYetActive'.
 */
const sub = (type: unknown, isActive: unknown = 1, active_reason: unknown = 1) => ({
  type,
  isActive,
  active_reason,
  codeAdhesion: 'C-1',
});

describe('subscriptionBlock', () => {
  // Types compare loosely: '0', '' and false count as 0, and true as 1, but null matches nothing
  // and gives no block. For an inactive offer the reason decides: 0 is not yet active, 2 is being
  // deactivated, and 1 falls to 'other'. A member without a firm record is also 'other'.
  it.each<[string, unknown, unknown, SubscriptionBlock]>([
    ['free, number', [sub(0)], [], { kind: 'free' }],
    ['free, text "0"', [sub('0')], [], { kind: 'free' }],
    ['free, empty text', [sub('')], [], { kind: 'free' }],
    ['free, false', [sub(false)], [], { kind: 'free' }],
    ['type 1: no block', [sub(1)], [], { kind: 'none' }],
    ['type true (counts as 1): no block', [sub(true)], [], { kind: 'none' }],
    ['type 4: no block', [sub(4)], [], { kind: 'none' }],
    ['type null: no block', [sub(null)], [], { kind: 'none' }],
    ['no record: no block', [], [], { kind: 'none' }],
    ['no list: no block', undefined, undefined, { kind: 'none' }],
    ['pro active', [sub(2, 1)], [], { kind: 'pro', state: 'active' }],
    ['pro active, text', [sub('2', '1')], [], { kind: 'pro', state: 'active' }],
    ['pro active, true', [sub(2, true)], [], { kind: 'pro', state: 'active' }],
    ['pro not yet activated', [sub(2, 0, 0)], [], { kind: 'pro', state: 'notYetActive' }],
    ['pro not yet activated, loose', [sub(2, false, '')], [], { kind: 'pro', state: 'notYetActive' }],
    ['pro being deactivated', [sub(2, 0, 2)], [], { kind: 'pro', state: 'deactivating' }],
    ['pro being deactivated, text', [sub(2, '0', '2')], [], { kind: 'pro', state: 'deactivating' }],
    ['pro inactive for reason 1: first line only', [sub(2, 0, 1)], [], { kind: 'pro', state: 'other' }],
    ['member, firm active', [sub(3, 0, 0)], [sub(2, 1)], { kind: 'member', state: 'active' }],
    ['member, text type', [sub('3')], [sub(2, '1')], { kind: 'member', state: 'active' }],
    ['member, firm not yet active', [sub(3)], [sub(2, 0, 0)], { kind: 'member', state: 'notYetActive' }],
    ['member, firm being deactivated', [sub(3)], [sub(2, 0, 2)], { kind: 'member', state: 'deactivating' }],
    ['member, only the firm record counts', [sub(3, 1)], [sub(2, 0, 1)], { kind: 'member', state: 'other' }],
    ['member without firm record', [sub(3)], [], { kind: 'member', state: 'other' }],
    ['only the first record counts', [sub(1), sub(0)], [], { kind: 'none' }],
  ])('%s', (_label, subscription, firm, expected) => {
    expect(subscriptionBlock(subscription, firm)).toEqual(expected);
  });
});

describe('leaveCode', () => {
  // The code always comes out as text: 42 becomes '42', and a record without a code, an empty list
  // or no list gives ''.
  it.each<[unknown, string]>([
    [[sub(3)], 'C-1'],
    [[{ type: 3, codeAdhesion: 42 }], '42'],
    [[{ type: 3 }], ''],
    [[], ''],
    [undefined, ''],
  ])('%o → %s', (list, code) => expect(leaveCode(list)).toBe(code));
});
