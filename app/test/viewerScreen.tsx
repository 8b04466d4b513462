/** What the viewer screen's tests share: a record, the screen opened on it with its bar measured, the panels' moves. */
import type { PositionRecord } from '@lumapin/contract';
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { panelDouble } from '../src/platform/doubles/bottomSheet';
import { renderScreen } from './renderScreen';

export const WINDOW_HEIGHT = Dimensions.get('window').height;
export const PANEL_AREA = WINDOW_HEIGHT - 75;
export const BAR_HEIGHT = 100;

/**
 * The overrides are spread last and replace whole fields: rec({ moreinfo_id_list: [] }) gives a
 * record with no details, not the two below.
 */
export function rec(over: Partial<PositionRecord> = {}): PositionRecord {
  return {
    id: 42,
    type: 0,
    status: 2,
    title: 'Chez Léa',
    createdAt: '2020-03-05T13:07:00.000Z',
    latitude: 45.764,
    longitude: 4.8357,
    message: 'Sonnez deux fois',
    remarque: 'Je suis au 3e étage',
    moreinfo_id_list: [
      { id: 1, type: 0, name: '4521A' },
      { id: 2, type: 6, name: '12 rue de la République, Lyon' },
    ],
    shortLinkFull: 'https://lumapin.test/p/abc',
    isEntreprise: true,
    ...over,
  };
}

/**
 * The cast lets a test open a record with missing or odd fields; nothing is filled in here.
 */
export function open(record: PositionRecord | Record<string, unknown>) {
  const r = renderScreen('PositionSharedMaps', {
    params: { data: record as PositionRecord },
    below: [{ name: 'Maps' }, { name: 'PositionShared' }],
  });
  // the bottom bar is measured once laid out
  const bar = screen.queryByTestId('viewer-footer-measure');
  // The test renderer computes no layout, so the measurement is fired by hand; a screen drawn
  // without the bar skips it instead of throwing.
  if (bar) fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 412, height: BAR_HEIGHT } } });
  return r;
}

/**
 * One list holds the moves of different panels, so they are picked by testID, keeping their order.
 */
export const snapsOf = (id: string) => panelDouble.snaps.filter((s) => s.testID === id).map((s) => s.index);
/**
 * Reads the store at each call, so call it again after a navigation.
 */
export const top = (r: ReturnType<typeof open>) => r.store.getState().nav.routes.at(-1)!;
