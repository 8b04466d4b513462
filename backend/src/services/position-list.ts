import { Readable } from 'node:stream';
import { setImmediate as nextLoopTurn } from 'node:timers/promises';
import type { GetAllPositionsAnswer } from '@lumapin/contract';
import { listPositionsPage, type PositionPage } from '../repositories/position-lists';
import type { DbOrTrx } from '../db/schema';
import { pageRecords } from './position-records';

/**
 * Records read and written at a time when the whole list is asked for: a chunk takes a few milliseconds to read
 * and serialise, and only the chunks the client has not read yet are held in memory.
 */
export const LIST_CHUNK = 250;

let lastTurn: Promise<void> = Promise.resolve();

/**
 * Waits until every chunk asked for before has been read, then for a turn of the event loop: however many lists
 * are being written, one chunk at most runs between two turns, so any other request waits for one chunk at most.
 * SQLite's driver is synchronous: without these turns one long list would hold every other answer.
 */
function chunkTurn(): Promise<void> {
  const turn = lastTurn.then(() => nextLoopTurn());
  lastTurn = turn;
  return turn;
}

export interface ListQuery {
  db: DbOrTrx;
  userId: number;
  type: number;
  /** The records older than this position's id, when given. */
  before?: number;
  publicUrl: string;
  now: Date;
}

/** One page and the cursor of the next one (null when this page ends the list). */
export async function positionPage(
  q: ListQuery,
  pageSize: number,
): Promise<Extract<GetAllPositionsAnswer, { reponse: true }>> {
  // One more than asked says whether another page follows, without a count of the whole list.
  const page = await listPositionsPage(q.db, q.userId, q.type, { before: q.before, limit: pageSize + 1 });
  const data = pageRecords(page, q.publicUrl, q.now.toISOString(), pageSize);
  const nextCursor = page.rows.length > pageSize ? String(data[data.length - 1].id) : null;
  return { reponse: true, data, nextCursor };
}

/** A chunk's records as JSON, without the brackets of their array. */
function serialise(page: PositionPage, q: ListQuery, nowIso: string): string {
  return JSON.stringify(pageRecords(page, q.publicUrl, nowIso)).slice(1, -1);
}

const LIST_START = '{"reponse":true,"data":[';
const LIST_END = ']}';

async function* listChunks(q: ListQuery, first: PositionPage, nowIso: string): AsyncGenerator<string> {
  yield LIST_START;
  let page = first;
  let separator = '';
  while (page.rows.length > 0) {
    yield separator + serialise(page, q, nowIso);
    separator = ',';
    if (page.rows.length < LIST_CHUNK) break;
    await chunkTurn();
    page = await listPositionsPage(q.db, q.userId, q.type, {
      before: page.rows[page.rows.length - 1].id,
      limit: LIST_CHUNK,
    });
  }
  yield LIST_END;
}

/**
 * Every record of the list, as the body of the answer: written chunk by chunk, or in one piece when it fits in
 * one chunk. The first chunk is read before anything is sent, so a database that fails at once still gets its
 * usual error answer.
 */
export async function wholeListBody(q: ListQuery): Promise<string | Readable> {
  // One instant for the whole list, as for a page.
  const nowIso = q.now.toISOString();
  const first = await listPositionsPage(q.db, q.userId, q.type, { before: q.before, limit: LIST_CHUNK });
  if (first.rows.length < LIST_CHUNK) return LIST_START + serialise(first, q, nowIso) + LIST_END;
  return Readable.from(listChunks(q, first, nowIso), { objectMode: false });
}
