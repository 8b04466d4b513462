/*
 * Checks how failure data becomes lines, and when the box is drawn at all.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { ErrorBox, errorLines } from './ErrorBox';

// Each row spreads into `data` and `lines`. In the last one null is dropped and 3 becomes '3', so
// the list of three gives two lines.
test.each([
  [
    ['a', 'b'],
    ['a', 'b'],
  ],
  [{ name: 'Nom requis.', email: 'Email invalide.' }, ['Nom requis.', 'Email invalide.']],
  [[], []],
  [undefined, []],
  [null, []],
  [
    ['x', null, 3],
    ['x', '3'],
  ],
])('%p → lines %p', (data, lines) => {
  expect(errorLines(data as never)).toEqual(lines);
});

// One tree is rerendered throughout, so hiding must remove a box already drawn.
test('shown: one line per reason, in order; hidden: nothing at all; shown and empty: an empty box', () => {
  const { rerender } = render(<ErrorBox errorData={['Premier.', 'Second.']} isShow />);
  expect(screen.getByText('Premier.')).toBeTruthy();
  expect(screen.getByText('Second.')).toBeTruthy();
  rerender(<ErrorBox errorData={['Premier.']} isShow={false} />);
  expect(screen.queryByTestId('error-box')).toBeNull();
  rerender(<ErrorBox errorData={[]} isShow />);
  expect(screen.getByTestId('error-box')).toBeTruthy();
});
