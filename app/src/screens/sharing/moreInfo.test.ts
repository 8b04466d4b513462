/*
 * Checks the path of a practical detail from a server record, through edits of the list, to the
 * form sent back, and the labels that name its kinds. The edit functions return new lists, so one
 * list read from the server can serve several cases here.
 */
import {
  MORE_INFO_LABELS,
  addDetail,
  detailsFromServer,
  detailsToSend,
  moreInfoLabel,
  pickerEntries,
  removeDetailAt,
} from './moreInfo';

describe('practical detail kinds', () => {
  it('has the seven labels in kind order', () => {
    expect(MORE_INFO_LABELS).toEqual([
      'Digicode de portail',
      'Nom/Prénom',
      'Numéro de téléphone',
      'Digicode de porte',
      'N° de batiment',
      'N° de porte',
      'Adresse complète',
    ]);
    // A kind number is the label's index in the table, so moving a label would change what its
    // number means.
    expect(pickerEntries().map((e) => e.value)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  // Text kinds go through Number: '5' finds index 5, while 'x' becomes NaN and fails the integer
  // check. 7 and -1 are integers but lie outside the table, so the lookup falls back to ''.
  it.each([
    [0, 'Digicode de portail'],
    ['5', 'N° de porte'],
    [6, 'Adresse complète'],
    [7, ''],
    [-1, ''],
    ['x', ''],
    [undefined, ''],
    [1.5, ''],
  ])('label of kind %p is %p', (kind, label) => {
    expect(moreInfoLabel(kind)).toBe(label);
  });
});

describe('details taken over from a record', () => {
  it.each([
    ['no list', undefined, []],
    ['null list', null, []],
    ['empty list', [], []],
    [
      'server form becomes the send form, in order',
      [
        { id: 12, type: 3, name: 'A1234' },
        { id: 13, type: 0, name: '' },
        { id: 14, type: 3, name: 'A1234' },
      ],
      [
        { id: 12, typeData: 3, data: 'A1234' },
        { id: 13, typeData: 0, data: '' },
        { id: 14, typeData: 3, data: 'A1234' },
      ],
    ],
    ['a missing name is an empty text', [{ id: 9, type: 2 }], [{ id: 9, typeData: 2, data: '' }]],
  ])('%s', (_case, list, expected) => {
    expect(detailsFromServer(list as never)).toEqual(expected);
  });
});

describe('editing the list', () => {
  const taken = detailsFromServer([
    { id: 1, type: 0, name: '1234' },
    { id: 2, type: 5, name: '12' },
  ]);

  it.each([
    ['empty text is added too', [], 4, '', [{ typeData: 4, data: '' }]],
    [
      'repeated kinds stay two details',
      [{ typeData: 3, data: 'B' }],
      3,
      'B',
      [
        { typeData: 3, data: 'B' },
        { typeData: 3, data: 'B' },
      ],
    ],
  ])('add: %s', (_c, list, kind, text, expected) => {
    expect(addDetail(list as never, kind, text)).toEqual(expected);
  });

  // Place 5 matches no index of the two-item list, so the filter drops nothing.
  it.each([
    [0, [{ id: 2, typeData: 5, data: '12' }]],
    [1, [{ id: 1, typeData: 0, data: '1234' }]],
    [5, taken],
  ])('remove at %p', (place, expected) => {
    expect(removeDetailAt(taken, place)).toEqual(expected);
  });

  it('an update after removing a taken-over detail and adding one sends the new one without id', () => {
    const list = addDetail(removeDetailAt(taken, 0), 1, 'Dupont');
    expect(detailsToSend(list)).toEqual([
      { id: 2, typeData: 5, data: '12' },
      { typeData: 1, data: 'Dupont' },
    ]);
    // toEqual treats a key set to undefined as absent, so only this line proves the id key is
    // really missing.
    expect('id' in detailsToSend(list)[1]).toBe(false);
  });
});
