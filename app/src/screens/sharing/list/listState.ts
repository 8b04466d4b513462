import type { PositionRecord } from '@lumapin/contract';
import type { Answered } from '../../../server/answers';

export type Segment = 0 | 1 | 2;

/** Segment labels, by index; the index is also the `type` asked of the server. */
export const SEGMENTS: readonly { index: Segment; label: string }[] = [
  { index: 0, label: 'Demande' },
  { index: 1, label: 'Partage' },
  { index: 2, label: 'Enregistré' },
];

export interface ListState {
  /** The last applied load has finished. */
  isLoad: boolean;
  positionList: PositionRecord[];
  segmentActive: Segment;
  editableList: boolean;
  /** Selection flags by index of `positionList`; may run past the end of a shorter list. */
  checkedList: boolean[];
  isSelectedAll: boolean;
  /** Number of the last load started, and of the last load whose answer was applied. */
  lastStarted: number;
  lastApplied: number;
  /** The records each segment showed at its last answered load: a load that gets no answer shows them again. */
  lastShown: Partial<Record<Segment, PositionRecord[]>>;
  /** Why the last load of the segment got no answer; null once one is answered. */
  loadFailure: string | null;
}

export const initialListState: ListState = {
  isLoad: false,
  positionList: [],
  segmentActive: 0,
  editableList: false,
  checkedList: [],
  isSelectedAll: false,
  lastStarted: 0,
  lastApplied: 0,
  lastShown: {},
  loadFailure: null,
};

export type ListAction =
  | { type: 'loadStarted'; seq: number }
  | { type: 'loadAnswered'; seq: number; segment: Segment; result: Answered<'getAllPositions'> }
  /** The load got no answer at all (no network, no answer in time), for the reason given. */
  | { type: 'loadUnanswered'; seq: number; segment: Segment; reason: string }
  | { type: 'segmentChanged'; segment: Segment }
  | { type: 'trashPressed' }
  | { type: 'itemToggled'; index: number }
  | { type: 'selectAllPressed' }
  | { type: 'deletionStarted' }
  | { type: 'deletionFinished' };

/** The records of a `getPosition` result: the success's `data`, when it holds records. */
export function recordsOf(result: Answered<'getAllPositions'>): PositionRecord[] {
  const data: unknown = result.kind === 'ok' ? result.answer.data : null;
  if (!Array.isArray(data)) return [];
  return data.filter((r): r is PositionRecord => typeof r === 'object' && r !== null);
}

/** Flags for every record shown: a missing flag is created as false; flags past the end stay. */
export function coverFlags(flags: readonly boolean[], count: number): boolean[] {
  const out: boolean[] = [];
  const n = Math.max(flags.length, count);
  for (let i = 0; i < n; i += 1) out.push(flags[i] === true);
  return out;
}

export function listReducer(state: ListState, action: ListAction): ListState {
  switch (action.type) {
    case 'loadStarted':
      return { ...state, isLoad: false, positionList: [], lastStarted: Math.max(state.lastStarted, action.seq) };
    case 'loadAnswered': {
      // An answer for a segment no longer selected, or older than one already shown, is dropped.
      if (action.segment !== state.segmentActive || action.seq < state.lastApplied) return state;
      const positionList = recordsOf(action.result);
      return {
        ...state,
        isLoad: true,
        positionList,
        checkedList: coverFlags(state.checkedList, positionList.length),
        lastApplied: action.seq,
        lastShown: { ...state.lastShown, [action.segment]: positionList },
        loadFailure: null,
      };
    }
    case 'loadUnanswered': {
      if (action.segment !== state.segmentActive || action.seq < state.lastApplied) return state;
      const positionList = state.lastShown[action.segment] ?? [];
      return {
        ...state,
        isLoad: true,
        positionList,
        checkedList: coverFlags(state.checkedList, positionList.length),
        lastApplied: action.seq,
        loadFailure: action.reason,
      };
    }
    case 'segmentChanged':
      return { ...state, segmentActive: action.segment, checkedList: [], editableList: false, isSelectedAll: false, loadFailure: null };
    case 'trashPressed':
      return state.editableList
        ? { ...state, checkedList: [], isSelectedAll: false, editableList: false }
        : { ...state, editableList: true, checkedList: coverFlags(state.checkedList, state.positionList.length) };
    case 'itemToggled': {
      const checkedList = coverFlags(state.checkedList, action.index + 1);
      checkedList[action.index] = !checkedList[action.index];
      return { ...state, checkedList };
    }
    case 'selectAllPressed': {
      const isSelectedAll = !state.isSelectedAll;
      const checkedList = coverFlags(state.checkedList, state.positionList.length).map(() => isSelectedAll);
      return { ...state, isSelectedAll, checkedList };
    }
    case 'deletionStarted':
      return { ...state, isLoad: false };
    case 'deletionFinished':
      return { ...state, checkedList: [], editableList: false, isSelectedAll: false };
    default:
      return state;
  }
}

/** The identifiers of the records shown checked, first to last: what a confirmed deletion removes. */
export function checkedIds(state: Pick<ListState, 'positionList' | 'checkedList'>): PositionRecord['id'][] {
  const ids: PositionRecord['id'][] = [];
  state.positionList.forEach((record, i) => {
    if (state.checkedList[i] === true) ids.push(record.id);
  });
  return ids;
}
