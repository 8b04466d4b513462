/*
 * Replays sequences of actions through the list reducer and checks the resulting state, with no
 * React, network or cache involved. Raw server answers pass through decodeAnswer first, so the
 * tests cover the path from the answer's shape to the ids, cursor and flags kept. Loads are told
 * apart by `seq`: an answer counts only for the selected segment and when no newer load was
 * applied, and a page carries the number of the load it continues. The helpers around the reducer
 * (page size, next page wanted, flags, checked ids) are checked on the same states.
 */
import type { PositionRecord } from '@lumapin/contract';
import { decodeAnswer } from '../../../server/answers';
import {
  checkedIds,
  coverFlags,
  initialListState,
  listReducer,
  loadPageSize,
  recordsOf,
  wantsNextPage,
  type ListAction,
  type ListState,
  type Segment,
} from './listState';

/**
 * Only the id and the two strings built from it vary, so a record can be recognised by its title:
 * the test that no record is kept in the state searches for that text.
 */
const rec = (id: number): PositionRecord => ({
  id,
  type: 0,
  status: 0,
  title: `Position ${id}`,
  createdAt: '2020-03-05T13:07:00.000Z',
  latitude: 45,
  longitude: 4,
  message: '',
  remarque: '',
  moreinfo_id_list: [],
  shortLinkFull: `http://x/p/${id}`,
  isEntreprise: false,
});

/**
 * Folds the actions from left to right; passing `from` continues from an earlier state instead of
 * the initial one.
 */
const run = (actions: ListAction[], from: ListState = initialListState) => actions.reduce(listReducer, from);
/**
 * A complete load, started and answered under one number. A reload on top of an earlier state
 * needs a `seq` at least as high as the last applied one, or its answer is dropped.
 */
const loaded = (ids: number[], seq = 1, segment: 0 | 1 | 2 = 0): ListAction[] => [
  { type: 'loadStarted', seq },
  {
    type: 'loadAnswered',
    seq,
    segment,
    result: decodeAnswer('getAllPositions', { reponse: true, data: ids.map(rec) }),
  },
];

describe('answers of a load', () => {
  // true, 1 and '1' all count as success. A refusal yields no records even when it carries data,
  // and a missing or malformed body yields an empty list instead of throwing.
  it.each([
    [{ reponse: true, data: [rec(1)] }, [1]],
    [{ reponse: 1, data: [rec(1), rec(2)] }, [1, 2]],
    [{ reponse: '1', data: [rec(3)] }, [3]],
    [{ reponse: true, data: [] }, []],
    [{ reponse: false, data: [rec(1)] }, []],
    [{ reponse: false, err: ['Erreur'] }, []],
    [{ reponse: true }, []],
    [{ reponse: true, data: 'x' }, []],
    [null, []],
    ['oops', []],
  ])('%p lists %p', (answer, ids) => {
    expect(recordsOf(decodeAnswer('getAllPositions', answer)).map((r) => r.id)).toEqual(ids);
  });

  it('a load empties the list and shows the busy state until its answer', () => {
    const s = run([...loaded([1, 2]), { type: 'loadStarted', seq: 2 }]);
    expect(s.isLoad).toBe(false);
    expect(s.positionIds).toEqual([]);
    // A refusal is still an answer: the busy state ends (`isLoad` true) and the list stays empty,
    // whereas a load left unanswered would bring back the rows last shown.
    const t = listReducer(s, {
      type: 'loadAnswered',
      seq: 2,
      segment: 0,
      result: decodeAnswer('getAllPositions', { reponse: false }),
    });
    expect(t.isLoad).toBe(true);
    expect(t.positionIds).toEqual([]);
  });
});

describe('overlapping loads', () => {
  it("an answer for a segment no longer selected does not replace the selected segment's records", () => {
    // Load 2 for segment 1 answers first, then load 1 for segment 0 comes in late. Its segment no
    // longer matches `segmentActive`, so id 10 never replaces id 20.
    const s = run([
      { type: 'loadStarted', seq: 1 }, // segment 0
      { type: 'segmentChanged', segment: 1 },
      { type: 'loadStarted', seq: 2 },
      {
        type: 'loadAnswered',
        seq: 2,
        segment: 1,
        result: decodeAnswer('getAllPositions', { reponse: true, data: [rec(20)] }),
      },
      {
        type: 'loadAnswered',
        seq: 1,
        segment: 0,
        result: decodeAnswer('getAllPositions', { reponse: true, data: [rec(10)] }),
      },
    ]);
    expect(s.segmentActive).toBe(1);
    expect(s.positionIds).toEqual([20]);
    expect(s.isLoad).toBe(true);
  });

  it('an older answer of the same segment arriving last is dropped', () => {
    // The segment matches here, so only the number decides: after load 2 is applied `lastApplied`
    // is 2, and answer 1 is below it.
    const s = run([
      { type: 'loadStarted', seq: 1 },
      { type: 'loadStarted', seq: 2 },
      {
        type: 'loadAnswered',
        seq: 2,
        segment: 0,
        result: decodeAnswer('getAllPositions', { reponse: true, data: [rec(2)] }),
      },
      {
        type: 'loadAnswered',
        seq: 1,
        segment: 0,
        result: decodeAnswer('getAllPositions', { reponse: true, data: [rec(1)] }),
      },
    ]);
    expect(s.positionIds).toEqual([2]);
  });

  it('the answer of an earlier load still shows while a later one is pending', () => {
    // Answers are compared with the last applied load, not the last started one. `lastApplied` is
    // still 0 when answer 1 arrives, so it is shown and ends the busy state although load 2 is
    // pending.
    const s = run([
      { type: 'loadStarted', seq: 1 },
      { type: 'loadStarted', seq: 2 },
      {
        type: 'loadAnswered',
        seq: 1,
        segment: 0,
        result: decodeAnswer('getAllPositions', { reponse: true, data: [rec(1)] }),
      },
    ]);
    expect(s.positionIds).toEqual([1]);
    expect(s.isLoad).toBe(true);
  });
});

describe('selection mode', () => {
  it('pressing the trash button twice leaves selection mode with every flag cleared', () => {
    const s = run([...loaded([1, 2, 3]), { type: 'trashPressed' }, { type: 'itemToggled', index: 1 }]);
    expect(s.editableList).toBe(true);
    expect(s.checkedList).toEqual([false, true, false]);
    const t = listReducer(s, { type: 'trashPressed' });
    expect(t.editableList).toBe(false);
    // Leaving selection mode empties the array rather than filling it with false; entering it
    // again creates one flag per row.
    expect(t.checkedList).toEqual([]);
    expect(t.isSelectedAll).toBe(false);
  });

  it('select all, uncheck one by hand, then the button clears every flag', () => {
    let s = run([...loaded([1, 2, 3]), { type: 'trashPressed' }, { type: 'selectAllPressed' }]);
    expect(s.isSelectedAll).toBe(true);
    expect(s.checkedList).toEqual([true, true, true]);
    s = listReducer(s, { type: 'itemToggled', index: 0 });
    // Toggling a row by hand leaves `isSelectedAll` alone, so the next press of the button turns
    // it off and clears the flags instead of checking the missing row.
    expect(s.isSelectedAll).toBe(true);
    expect(s.checkedList).toEqual([false, true, true]);
    s = listReducer(s, { type: 'selectAllPressed' });
    expect(s.isSelectedAll).toBe(false);
    expect(s.checkedList).toEqual([false, false, false]);
  });

  it('toggling an index past the flags creates the missing ones as false', () => {
    // Index 2 with no flags yet: the array is first extended to index + 1 = 3 entries, then the
    // last one is flipped.
    const s = run([{ type: 'itemToggled', index: 2 }]);
    expect(s.checkedList).toEqual([false, false, true]);
    expect(listReducer(s, { type: 'itemToggled', index: 2 }).checkedList).toEqual([false, false, false]);
  });

  it('switching segment leaves selection mode and clears the flags', () => {
    const s = run([
      ...loaded([1, 2]),
      { type: 'trashPressed' },
      { type: 'selectAllPressed' },
      { type: 'segmentChanged', segment: 2 },
    ]);
    expect(s).toMatchObject({ segmentActive: 2, editableList: false, checkedList: [], isSelectedAll: false });
  });

  it('a reload keeps selection mode and the flags by index, also past the end of a shorter list', () => {
    let s = run([...loaded([1, 2, 3]), { type: 'trashPressed' }, { type: 'itemToggled', index: 2 }]);
    // Flags belong to positions, not to ids. The one at index 2 outlives the two-row list because
    // flags are never shortened by a load, and lies on id 9 once four rows are shown.
    s = run(loaded([7, 8], 2), s);
    expect(s.editableList).toBe(true);
    expect(s.checkedList).toEqual([false, false, true]);
    // the flag past the end is not a record shown checked
    expect(checkedIds(s)).toEqual([]);
    s = run(loaded([7, 8, 9, 10], 3), s);
    expect(s.checkedList).toEqual([false, false, true, false]);
    expect(checkedIds(s)).toEqual([9]);
  });
});

describe('deletion targets', () => {
  it('are the records shown checked, first to last', () => {
    const s = run([
      ...loaded([11, 12, 13, 14]),
      { type: 'trashPressed' },
      { type: 'itemToggled', index: 3 },
      { type: 'itemToggled', index: 0 },
      { type: 'itemToggled', index: 2 },
    ]);
    // Toggled in the order 3, 0, 2, yet the ids come in row order, because the shown ids are
    // filtered by their flags.
    expect(checkedIds(s)).toEqual([11, 13, 14]);
  });

  it('nothing checked gives nothing to delete; the end of a deletion leaves selection mode', () => {
    let s = run([...loaded([1]), { type: 'trashPressed' }, { type: 'deletionStarted' }]);
    expect(checkedIds(s)).toEqual([]);
    expect(s.isLoad).toBe(false);
    s = listReducer(s, { type: 'deletionFinished' });
    expect(s).toMatchObject({ editableList: false, checkedList: [], isSelectedAll: false });
  });

  it('the end of a deletion keeps the ids shown (those deleted left the cache); the reload after it keeps them until it answers', () => {
    const finished = run([
      ...loaded([1, 2, 3]),
      { type: 'trashPressed' },
      { type: 'itemToggled', index: 0 },
      { type: 'deletionStarted' },
      { type: 'deletionFinished' },
    ]);
    expect(finished).toMatchObject({ positionIds: [1, 2, 3], checkedList: [], editableList: false });
    // `lastShown` survives the deletion too, so a reload that gets no answer still has rows to
    // fall back on.
    expect(finished.lastShown[0]?.ids).toEqual([1, 2, 3]);
    // `keepRows` spares the ids only. The cursor is dropped and `isLoad` is false, so no next page
    // can be asked for until the reload answers.
    const reloading = listReducer(finished, { type: 'loadStarted', seq: 2, keepRows: true });
    expect(reloading).toMatchObject({ isLoad: false, pageLoading: false, nextCursor: null });
    expect(reloading.positionIds).toEqual([1, 2, 3]);
  });

  it('the list keeps ids, never records: the one copy of each record is the cache', () => {
    const s = run([...loaded([1, 2]), { type: 'pageStarted', seq: 1 }]);
    // Serialising the whole state also covers `lastShown`, where a copy of a record could
    // otherwise go unnoticed.
    const kept = JSON.stringify(s);
    expect(kept).not.toContain('Position 1');
    expect(s.positionIds).toEqual([1, 2]);
  });

  // The result is as long as the longer of the two: one flag for 3 rows is padded with false,
  // three flags for 1 row all stay.
  it.each([
    [[], 0, []],
    [[true], 3, [true, false, false]],
    [[false, true, true], 1, [false, true, true]],
  ])('coverFlags(%p, %p) is %p', (flags, n, expected) => {
    expect(coverFlags(flags, n)).toEqual(expected);
  });
});

describe('a load without an answer', () => {
  // Bare ids are enough, since the reducer reads nothing else from a record.
  const shownRecords = [{ id: 1 }, { id: 2 }] as unknown as PositionRecord[];
  const answered = (segment: Segment, seq: number) => ({
    type: 'loadAnswered' as const,
    seq,
    segment,
    result: decodeAnswer('getAllPositions', { reponse: true, data: shownRecords }),
  });
  const unanswered = (segment: Segment, seq: number) => ({
    type: 'loadUnanswered' as const,
    seq,
    segment,
    reason: 'Hors ligne.',
  });

  // Columns are the segment loaded last, the rows expected after the failure and the reason kept.
  // Segment 0 was answered with two rows, which come back; segment 1 has no entry in `lastShown`,
  // so it gets none.
  it.each<[string, Segment, number, string]>([
    ['the same segment: its rows come back', 0, 2, 'Hors ligne.'],
    ['another segment, never loaded: no rows', 1, 0, 'Hors ligne.'],
  ])('%s', (_name, segment, rows, failure) => {
    let state = listReducer(initialListState, { type: 'loadStarted', seq: 1 });
    state = listReducer(state, answered(0, 1));
    if (segment !== 0) state = listReducer(state, { type: 'segmentChanged', segment });
    state = listReducer(state, { type: 'loadStarted', seq: 2 });
    // The list is empty before the failure, so rows seen afterwards can only come from
    // `lastShown`.
    expect(state.positionIds).toEqual([]);
    state = listReducer(state, unanswered(segment, 2));
    expect([state.isLoad, state.positionIds.length, state.loadFailure]).toEqual([true, rows, failure]);
    state = listReducer(state, { type: 'loadStarted', seq: 3 });
    state = listReducer(state, answered(segment, 3));
    expect(state.loadFailure).toBeNull();
  });

  it('a late failure for an older load or another segment changes nothing', () => {
    let state = listReducer(initialListState, { type: 'loadStarted', seq: 2 });
    state = listReducer(state, answered(0, 2));
    // `toBe` demands the very same object: an ignored action must return the state untouched, not
    // a copy. Number 1 is older than the applied 2; in the next check the number is newer but the
    // segment is wrong.
    expect(listReducer(state, unanswered(0, 1))).toBe(state);
    expect(listReducer(state, unanswered(1, 3))).toBe(state);
  });
});

describe('pages', () => {
  // `seq` is the number of the load being continued; a page has none of its own.
  const page = (ids: number[], nextCursor: string | null, seq = 1, segment: Segment = 0): ListAction => ({
    type: 'pageAnswered',
    seq,
    segment,
    result: decodeAnswer('getAllPositions', { reponse: true, data: ids.map(rec), nextCursor }),
  });
  const first = (ids: number[], nextCursor: string | null, seq = 1): ListAction[] => [
    { type: 'loadStarted', seq },
    {
      type: 'loadAnswered',
      seq,
      segment: 0,
      result: decodeAnswer('getAllPositions', { reponse: true, data: ids.map(rec), nextCursor }),
    },
  ];

  it('a page continues the records shown and takes over their cursor, the last one ends them', () => {
    const s = run([...first([1, 2], '2'), { type: 'pageStarted', seq: 1 }]);
    expect(s.pageLoading).toBe(true);
    // Both pages carry number 1, because applying a page leaves `lastApplied` as it is. The cursor
    // goes from '2' to '4' to null.
    const t = run([page([3, 4], '4'), page([5], null)], s);
    expect(t.positionIds).toEqual([1, 2, 3, 4, 5]);
    expect(t.nextCursor).toBeNull();
    expect(t.pageLoading).toBe(false);
    expect(t.checkedList).toEqual([false, false, false, false, false]);
  });

  // Each case trips a different condition: a started reload sets `isLoad` to false, an answered
  // one moves `lastApplied` to 2, and a segment change makes the page's segment 0 differ from the
  // selected 1.
  it.each<[string, ListAction[]]>([
    ['a reload started since', [{ type: 'loadStarted', seq: 2 }]],
    ['a reload answered since', first([9], null, 2)],
    ['a segment changed since', [{ type: 'segmentChanged', segment: 1 }]],
  ])('a page is dropped after %s', (_, between) => {
    const s = run([...first([1, 2], '2'), { type: 'pageStarted', seq: 1 }, ...between]);
    expect(listReducer(s, page([3], null))).toBe(s);
  });

  it('while everything is selected the records that come are checked; flags already set by hand stay', () => {
    const s = run([
      ...first([1, 2], '2'),
      { type: 'trashPressed' },
      { type: 'selectAllPressed' },
      { type: 'itemToggled', index: 1 },
      page([3, 4], null),
    ]);
    // Only indexes 2 and 3, which had no flag before the page, are set to true; index 1, unchecked
    // by hand, stays false.
    expect(s.checkedList).toEqual([true, false, true, true]);
    expect(checkedIds(s)).toEqual([1, 3, 4]);
    const u = run([...first([1, 2], '2'), { type: 'trashPressed' }, page([3], null)]);
    expect(u.checkedList).toEqual([false, false, false]);
  });

  // The base state has a cursor and nothing pending. The last four cases all reach the end, so the
  // one overridden field is what blocks the page.
  it.each<[string, Partial<ListState>, boolean, boolean]>([
    ['the end reached', {}, true, true],
    ['everything selected', { isSelectedAll: true }, false, true],
    ['neither', {}, false, false],
    ['a page on its way', { pageLoading: true }, true, false],
    ['no cursor left', { nextCursor: null }, true, false],
    ['a load on its way', { isLoad: false }, true, false],
    ['the last load unanswered', { loadFailure: 'Hors ligne.' }, true, false],
  ])('the next page is wanted with %s', (_, over, reachedEnd, wanted) => {
    const s = { ...run(first([1], '1')), ...over };
    expect(wantsNextPage(s, reachedEnd)).toBe(wanted);
  });

  // Whole pages of 100, at least one and at most 1000 records: 101 rows need two pages, so 200,
  // and 350 need four, so 400.
  it.each([
    [0, 100],
    [1, 100],
    [100, 100],
    [101, 200],
    [350, 400],
    [999_999, 1000],
  ])('a reload with %p records shown asks for %p', (shown, size) => {
    expect(loadPageSize(shown)).toBe(size);
  });
});
