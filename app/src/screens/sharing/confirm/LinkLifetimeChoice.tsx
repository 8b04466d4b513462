import React from 'react';
import { ChoiceRow } from './ChoiceRow';

/** The lifetimes the owner may pick for the link; "Par défaut" leaves it to the service (its usual lifetime). */
export const LINK_LIFETIMES: readonly { hours: number | undefined; label: string }[] = [
  { hours: 1, label: '1 heure' },
  { hours: 24, label: '24 heures' },
  { hours: 168, label: '7 jours' },
  { hours: undefined, label: 'Par défaut' },
];

/** The body's field for a pick: without one the body is what it always was, and the link lives for the default. */
export function linkLifetimeField(hours: number | undefined): { linkHours?: number } {
  return hours === undefined ? {} : { linkHours: hours };
}

const CHOICES = LINK_LIFETIMES.map((c) => ({ value: c.hours, label: c.label, id: String(c.hours ?? 'default') }));

interface Props {
  /** Hours picked; undefined for the default. */
  value: number | undefined;
  onChange(hours: number | undefined): void;
}

/** How long the link will open: one choice among a few, the default first selected. */
export function LinkLifetimeChoice({ value, onChange }: Props) {
  return (
    <ChoiceRow label="Lien valable" testPrefix="link-lifetime" choices={CHOICES} value={value} onChange={onChange} />
  );
}
