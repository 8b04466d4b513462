import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { createFakeServer } from './fakeServer';

interface LinkLifetimeForm {
  /** Renders the form for a user without a professional offer, once its continue button shows. */
  open(): Promise<{ server: ReturnType<typeof createFakeServer>; stack(): string[] }>;
  continueTestID: string;
  /** The bodies the form sent, in order. */
  sent(server: ReturnType<typeof createFakeServer>): unknown[];
  /** The whole body a pick of `hours` sends, where the form's other fields are known. */
  bodyWith?(hours: number): object;
}

/**
 * The "Lien valable" choice of a share's or a request's form: "Par défaut" first, each pick alone selected and
 * sent as `linkHours`, and a pick undone by "Par défaut" sends none.
 */
export function describeLinkLifetime(form: LinkLifetimeForm): void {
  const isSelected = (testID: string) => screen.getByTestId(testID).props.accessibilityState as { selected: boolean };

  describe('how long the link opens', () => {
    it.each([
      ['link-lifetime-1', 1],
      ['link-lifetime-24', 24],
      ['link-lifetime-168', 168],
    ])('"Lien valable" %s sends linkHours %p', async (choice, hours) => {
      const { server, stack } = await form.open();
      expect(screen.getByText('Lien valable')).toBeTruthy();
      expect(isSelected('link-lifetime-default')).toMatchObject({ selected: true });
      fireEvent.press(screen.getByTestId(choice));
      expect(isSelected(choice)).toMatchObject({ selected: true });
      expect(isSelected('link-lifetime-default')).toMatchObject({ selected: false });
      fireEvent.press(screen.getByTestId(form.continueTestID));
      await waitFor(() => expect(stack().at(-1)).toBe('SharePagePosition'));
      const sent = form.sent(server);
      expect((sent[0] as { linkHours?: number }).linkHours).toBe(hours);
      if (form.bodyWith) expect(sent).toEqual([form.bodyWith(hours)]);
    });

    it.each(['link-lifetime-1', 'link-lifetime-24'])(
      'back on "Par défaut" after %s the body has no pick',
      async (choice) => {
        const { server, stack } = await form.open();
        expect(['1 heure', '24 heures', '7 jours', 'Par défaut'].map((t) => screen.getByText(t) !== null)).toEqual([
          true,
          true,
          true,
          true,
        ]);
        fireEvent.press(screen.getByTestId(choice));
        fireEvent.press(screen.getByTestId('link-lifetime-default'));
        fireEvent.press(screen.getByTestId(form.continueTestID));
        await waitFor(() => expect(stack().at(-1)).toBe('SharePagePosition'));
        expect(Object.keys(form.sent(server)[0] as object)).not.toContain('linkHours');
      },
    );
  });
}
