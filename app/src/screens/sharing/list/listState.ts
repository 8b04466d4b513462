import { POSITION_PAGE, type PositionRecord } from '@lumapin/contract/wire';
import type { Answered } from '../../../server/answers';

export type Segment = 0 | 1 | 2;

/** Segment labels, by index; the index is also the `type` asked of the server. */
export const SEGMENTS: readonly { index: Segment; label: string }[] = [
  { index: 0, label: 'Demande' },
  { index: 1, label: 'Partage' },
  { index: 2, label: 'Enregistré' },
];

type Id = PositionRecord['id'];

/**
 * What the list keeps of its own: which records it shows, in the service's order, and where its pages and its
 * selection stand. The records themselves are read from the cache by id, so no second copy of one is kept here.
 */
export interface ListState {
  /** The last applied load has finished. */
  isLoad: boolean;
  /** The records shown, by id, in the order of the service's answers. */
  positionIds: Id[];
  segmentActive: Segment;
  editableList: boolean;
  /** Selection flags by index of `positionIds`; may run past the end of a shorter list. */
  checkedList: boolean[];
  isSelectedAll: boolean;
  /** Number of the last load started, and of the last load whose answer was applied. */
  lastStarted: number;
  lastApplied: number;
  /** What each segment showed at its last answered load: a load that gets no answer shows it again. */
  lastShown: Partial<Record<Segment, { ids: Id[]; nextCursor: string | null }>>;
  /** Why the last load of the segment got no answer; null once one is answered. */
  loadFailure: string | null;
  /** Where the next page of the records shown starts; null once they are the whole segment. */
  nextCursor: string | null;
  /** A next page was asked for and has not come yet. */
  pageLoading: boolean;
}

export const initialListState: ListState = {
  isLoad: false,
  positionIds: [],
  segmentActive: 0,
  editableList: false,
  checkedList: [],
  isSelectedAll: false,
  lastStarted: 0,
  lastApplied: 0,
  lastShown: {},
  loadFailure: null,
  nextCursor: null,
  pageLoading: false,
};

export type ListAction =
  /** A load of the selected segment; `keepRows`: the rows shown stay until its answer replaces them. */
  | { type: 'loadStarted'; seq: number; keepRows?: boolean }
  | { type: 'loadAnswered'; seq: number; segment: Segment; result: Answered<'getAllPositions'> }
  /** The load got no answer at all (no network, no answer in time), for the reason given. */
  | { type: 'loadUnanswered'; seq: number; segment: Segment; reason: string }
  /** The next page of the load `seq` was asked for. */
  | { type: 'pageStarted'; seq: number }
  | { type: 'pageAnswered'; seq: number; segment: Segment; result: Answered<'getAllPositions'> }
  | { type: 'pageUnanswered'; seq: number; segment: Segment }
  | { type: 'segmentChanged'; segment: Segment }
  | { type: 'trashPressed' }
  | { type: 'itemToggled'; index: number }
  | { type: 'selectAllPressed' }
  | { type: 'deletionStarted' }
  /** The deletions of a confirmation ended (those the service deleted left the cache, and so the rows, as each answered). */
  | { type: 'deletionFinished' };

/** The records of a `getPosition` result: the success's `data`, when it holds records. */
export function recordsOf(result: Answered<'getAllPositions'>): PositionRecord[] {
  const data: unknown = result.kind === 'ok' ? result.answer.data : null;
  if (!Array.isArray(data)) return [];
  return data.filter((r): r is PositionRecord => typeof r === 'object' && r !== null);
}

/** The cursor of the page after this one: none when the answer gives none (the whole segment came). */
export function nextCursorOf(result: Answered<'getAllPositions'>): string | null {
  const cursor: unknown = result.kind === 'ok' ? result.answer.nextCursor : null;
  return typeof cursor === 'string' && cursor !== '' ? cursor : null;
}

/**
 * How many records a load asks for: a page as the list opens, and on a reload as many as are shown (in whole
 * pages), so that a list scrolled down stays where it is.
 */
export function loadPageSize(shown: number): number {
  const pages = Math.max(1, Math.ceil(shown / POSITION_PAGE.appSize));
  return Math.min(POSITION_PAGE.maxSize, pages * POSITION_PAGE.appSize);
}

/**
 * Whether the next page should be asked for now: the list reached its end on screen, or everything is selected
 * (selecting all selects every record of the segment, so the rest of it comes checked).
 */
export function wantsNextPage(state: ListState, reachedEnd: boolean): boolean {
  return (
    state.isLoad &&
    state.nextCursor !== null &&
    !state.pageLoading &&
    state.loadFailure === null &&
    (reachedEnd || state.isSelectedAll)
  );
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
      return {
        ...state,
        isLoad: false,
        positionIds: action.keepRows === true ? state.positionIds : [],
        nextCursor: null,
        pageLoading: false,
        lastStarted: Math.max(state.lastStarted, action.seq),
      };
    case 'loadAnswered': {
      if (!answerShown(state, action)) return state;
      const positionIds = recordsOf(action.result).map((r) => r.id);
      const nextCursor = positionIds.length > 0 ? nextCursorOf(action.result) : null;
      return {
        ...state,
        isLoad: true,
        positionIds,
        nextCursor,
        checkedList: coverFlags(state.checkedList, positionIds.length),
        lastApplied: action.seq,
        lastShown: { ...state.lastShown, [action.segment]: { ids: positionIds, nextCursor } },
        loadFailure: null,
      };
    }
    case 'loadUnanswered': {
      if (action.segment !== state.segmentActive || action.seq < state.lastApplied) return state;
      const shown = state.lastShown[action.segment];
      const positionIds = shown?.ids ?? [];
      return {
        ...state,
        isLoad: true,
        positionIds,
        nextCursor: shown?.nextCursor ?? null,
        checkedList: coverFlags(state.checkedList, positionIds.length),
        lastApplied: action.seq,
        loadFailure: action.reason,
      };
    }
    case 'pageStarted':
      return action.seq === state.lastApplied ? { ...state, pageLoading: true } : state;
    case 'pageAnswered': {
      if (!answerShown(state, action)) return state;
      const page = recordsOf(action.result).map((r) => r.id);
      const positionIds = [...state.positionIds, ...page];
      const nextCursor = page.length > 0 ? nextCursorOf(action.result) : null;
      // Records that come while everything is selected come checked; flags already there stay as they are.
      const checkedList = coverFlags(state.checkedList, positionIds.length);
      if (state.isSelectedAll)
        for (let i = Math.max(state.positionIds.length, state.checkedList.length); i < positionIds.length; i += 1)
          checkedList[i] = true;
      return {
        ...state,
        positionIds,
        nextCursor,
        pageLoading: false,
        checkedList,
        lastShown: { ...state.lastShown, [action.segment]: { ids: positionIds, nextCursor } },
      };
    }
    case 'pageUnanswered':
      // The cursor stays: the next time the end of the list is reached asks for the page again.
      return action.seq === state.lastApplied ? { ...state, pageLoading: false } : state;
    case 'segmentChanged':
      return {
        ...state,
        segmentActive: action.segment,
        checkedList: [],
        editableList: false,
        isSelectedAll: false,
        loadFailure: null,
      };
    case 'trashPressed':
      return state.editableList
        ? { ...state, checkedList: [], isSelectedAll: false, editableList: false }
        : { ...state, editableList: true, checkedList: coverFlags(state.checkedList, state.positionIds.length) };
    case 'itemToggled': {
      const checkedList = coverFlags(state.checkedList, action.index + 1);
      checkedList[action.index] = !checkedList[action.index];
      return { ...state, checkedList };
    }
    case 'selectAllPressed': {
      const isSelectedAll = !state.isSelectedAll;
      const checkedList = coverFlags(state.checkedList, state.positionIds.length).map(() => isSelectedAll);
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
export function checkedIds(state: Pick<ListState, 'positionIds' | 'checkedList'>): Id[] {
  return state.positionIds.filter((_id, i) => state.checkedList[i] === true);
}

/**
 * Whether the answer of a load or a page is the one the list shows: one for a segment no longer selected, or older
 * than one already shown, is dropped; a page continues the records shown only while they are those of its load.
 * What it brings goes into the cache only then, so a late answer never puts older records over newer ones.
 */
export function answerShown(
  state: ListState,
  action: Extract<ListAction, { type: 'loadAnswered' } | { type: 'pageAnswered' }>,
): boolean {
  if (action.segment !== state.segmentActive) return false;
  return action.type === 'loadAnswered'
    ? action.seq >= state.lastApplied
    : action.seq === state.lastApplied && state.isLoad;
}
