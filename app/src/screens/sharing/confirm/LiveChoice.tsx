import React from 'react';
import { LIVE_DURATIONS_MINUTES, type LiveDurationMinutes } from '@lumapin/contract/wire';
import { ChoiceRow } from './ChoiceRow';

const LABELS: Record<LiveDurationMinutes, string> = { 15: '15 min', 60: '1 heure', 480: '8 heures' };

const CHOICES = [
  { value: undefined, label: 'Non', id: 'off' },
  ...LIVE_DURATIONS_MINUTES.map((m) => ({
    value: m,
    label: LABELS[m],
    id: String(m),
  })),
];

interface Props {
  /** Minutes picked; undefined: the share is not live. */
  value: LiveDurationMinutes | undefined;
  onChange(minutes: LiveDurationMinutes | undefined): void;
}

/** Whether the share follows the user's position for a while, and how long. */
export function LiveChoice({ value, onChange }: Props) {
  return (
    <ChoiceRow
      label="Partager en direct"
      testPrefix="live-duration"
      choices={CHOICES}
      value={value}
      onChange={onChange}
    />
  );
}
