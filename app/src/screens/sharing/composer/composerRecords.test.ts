/*
 * Checks what the composer hands on: the working record for the confirmation, and the bodies of a
 * save and an update. The states under test come from running the same events through the real
 * reducer, once from a start with a point and once without, so they differ only in the marker. The
 * functions are then called on these shared states, which is why none of them may change its
 * input.
 */
import { saveBody, updateBody, workingRecordOf } from './composerRecords';
import { composerReducer, initialComposerState, type ComposerEvent } from './composerState';
import type { ComposerMode } from './rules';

const A = { latitude: 45.76, longitude: 4.83 };
/**
 * One detail with an id and one without, so that the tests show both pass through `detailsToSend`
 * with their shape kept.
 */
const STORED = { id: 7, typeData: 0, data: 'A1234' };
const ADDED = { typeData: 5, data: '12' };
/**
 * `satisfies` checks the events against the union while leaving their own narrower types in place.
 */
const described = [
  { type: 'messageChanged', text: 'Sonnez deux fois' },
  { type: 'descriptionChanged', text: 'Chez Paul' },
  { type: 'detailsChanged', details: [STORED, ADDED] },
] satisfies ComposerEvent[];
const withMarker = described.reduce(composerReducer, initialComposerState({ point: A, message: '', details: [] }));
const withoutMarker = described.reduce(
  composerReducer,
  initialComposerState({ point: null, message: '', details: [] }),
);

describe('the working record the confirmation gets', () => {
  // Only `update` and `save` raise a flag, and never both; the two share modes leave both false.
  it.each<[ComposerMode, boolean, boolean]>([
    ['newShare', false, false],
    ['reShare', false, false],
    ['save', false, true],
    ['update', true, false],
  ])('opened as %s: isUpdateData %s, isRecordPosition %s', (mode, isUpdateData, isRecordPosition) => {
    expect(workingRecordOf(withMarker, mode)).toMatchObject({ isUpdateData, isRecordPosition });
  });

  it('carries the marker, the texts and the details as the service takes them (a new detail has no id)', () => {
    expect(workingRecordOf(withMarker, 'newShare')).toMatchObject({
      markers: [{ id: 0, latlng: A }],
      message: 'Sonnez deux fois',
      description: 'Chez Paul',
      moreinfo_id_list: [STORED, ADDED],
      regionMapChanged: null,
      togglePositionMenu: 'close',
    });
  });

  it('is a copy: changing it leaves the screen’s record as it was', () => {
    const record = workingRecordOf(withMarker, 'newShare');
    // Writes into the nested objects, as a copy of the outer record alone would still share them
    // with the state.
    record.markers[0].latlng.latitude = 0;
    (record.myPosition as { latitude: number }).latitude = 9;
    // The reducer's state holds its own copy of `A`, so a shared `latlng` would show here as 0
    // against 45.76.
    expect(withMarker.markers[0].latlng).toEqual(A);
    // No fix was reported to this state, so its position is still the initial 0, and a leak would
    // turn it into 9.
    expect(withMarker.myPosition.latitude).toBe(0);
  });
});

describe('the bodies of a save and an update', () => {
  it.each([
    [
      'save',
      () => saveBody(withMarker),
      {
        latitude: A.latitude,
        longitude: A.longitude,
        message: 'Sonnez deux fois',
        description: 'Chez Paul',
        moreinfo_id_list: [STORED, ADDED],
      },
    ],
    [
      'update',
      () => updateBody(withMarker, 41),
      {
        id: 41,
        latitude: A.latitude,
        longitude: A.longitude,
        message: 'Sonnez deux fois',
        moreinfo_id_list: [STORED, ADDED],
      },
    ],
  ])('the %s sends the marker’s point with the texts it keeps', (_name, body, expected) => {
    // Compares the whole body, so the update would fail if it also sent the description "Chez
    // Paul", which only the save carries.
    expect(body()).toEqual(expected);
  });

  it('without a marker there is nothing to send', () => {
    // Null is the sign that there is no point to send, so callers have to test for it before
    // making a request.
    expect(saveBody(withoutMarker)).toBeNull();
    expect(updateBody(withoutMarker, 41)).toBeNull();
  });
});
