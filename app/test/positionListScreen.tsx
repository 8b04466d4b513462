/** What the positions list's tests share: records, a fake service answering them page by page, the list opened on it. */
import type { PositionRecord } from '@lumapin/contract';
import { screen, waitFor } from '@testing-library/react-native';
import { createFakeServer, type FakeRequest } from './fakeServer';
import { renderScreen } from './renderScreen';
import { user } from './user';

export const GET_ALL = 'shareposition/get-all';
export const REMOVE = 'shareposition/remove-request-position';

export function rec(id: number, over: Partial<PositionRecord> = {}): PositionRecord {
  return {
    id,
    type: 0,
    status: 0,
    title: `Position ${id}`,
    createdAt: '2020-03-05T13:07:00.000Z',
    latitude: 45.76,
    longitude: 4.83,
    message: '',
    remarque: '',
    moreinfo_id_list: [],
    shortLinkFull: `https://lumapin.test/p/c${id}`,
    isEntreprise: false,
    ...over,
  };
}

/** A page of the records as the service gives it: after the cursor's record, `pageSize` at most, and the next cursor. */
export function pageOf(records: PositionRecord[], body: { pageSize?: number; cursor?: string }) {
  const from = body.cursor === undefined ? 0 : records.findIndex((r) => String(r.id) === body.cursor) + 1;
  if (body.pageSize === undefined) return { reponse: true, data: records.slice(from) };
  const data = records.slice(from, from + body.pageSize);
  return {
    reponse: true,
    data,
    nextCursor: from + body.pageSize < records.length ? String(data[data.length - 1].id) : null,
  };
}

/** A backend holding records per type, answering them in pages; deletions remove them. */
export function backend(byType: Record<number, PositionRecord[]>) {
  const held: Record<number, PositionRecord[]> = { 0: [], 1: [], 2: [], ...byType };
  const server = createFakeServer({
    [GET_ALL]: (req: FakeRequest) => {
      const body = req.body as { type: number; pageSize?: number; cursor?: string };
      return pageOf(held[body.type] ?? [], body);
    },
    [REMOVE]: (req: FakeRequest) => {
      const id = (req.body as { id: number }).id;
      for (const t of [0, 1, 2]) held[t] = held[t].filter((r) => r.id !== id);
      return { reponse: true };
    },
  });
  return { server, held };
}

export { user };

export const loadTypes = (server: ReturnType<typeof createFakeServer>) =>
  server.requestsTo(GET_ALL).map((r) => (r.body as { type: number }).type);

export async function open(byType: Record<number, PositionRecord[]>) {
  const b = backend(byType);
  const r = renderScreen('PositionShared', { server: b.server, below: [{ name: 'Maps' }] });
  await waitFor(() => expect(screen.queryByTestId('positions-busy') === null).toBe(true));
  return { ...r, held: b.held };
}
