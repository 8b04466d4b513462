import { MORE_INFO_LABELS } from '@lumapin/contract/wire';
import type { MoreInfoSendForm } from '../../state/navigation/routes';

export { MORE_INFO_LABELS };

/** A practical detail as the composer holds and sends it. */
export type PracticalDetail = MoreInfoSendForm;

/** A practical detail as a position record carries it. */
export interface ServerDetail {
  id?: number | string;
  type?: number | string;
  name?: string | null;
}

/** The label of a detail kind; an unknown kind gets an empty label rather than "undefined". */
export function moreInfoLabel(kind: unknown): string {
  const index = typeof kind === 'string' && kind.trim() !== '' ? Number(kind) : kind;
  if (typeof index !== 'number' || !Number.isInteger(index)) return '';
  return MORE_INFO_LABELS[index] ?? '';
}

/** The picker's entries: the seven labels in table order, each with its kind number. */
export function pickerEntries(): { label: string; value: number }[] {
  return MORE_INFO_LABELS.map((label, value) => ({ label, value }));
}

/**
 * Details of a record, taken over for a re-share or an update: the server's `id`/`type`/`name`
 * become `id`/`typeData`/`data`, in order. A record without a list gives an empty list.
 */
export function detailsFromServer(list: readonly ServerDetail[] | null | undefined): PracticalDetail[] {
  if (!Array.isArray(list)) return [];
  return list.map((detail) => {
    const taken: PracticalDetail = {
      typeData: detail.type as number,
      data: detail.name ?? '',
    };
    if (detail.id !== undefined && detail.id !== null) taken.id = detail.id;
    return taken;
  });
}

/** Appends a detail from the editor; no check on the text (an empty text is a detail too). */
export function addDetail(list: readonly PracticalDetail[], kind: number, text: string): PracticalDetail[] {
  return [...list, { typeData: kind, data: text }];
}

/** Removes the detail at a place of the list; the later ones move up. */
export function removeDetailAt(list: readonly PracticalDetail[], place: number): PracticalDetail[] {
  return list.filter((_, i) => i !== place);
}

/** The list as it goes to the server: each detail's kind and text, and its `id` when it has one. */
export function detailsToSend(list: readonly PracticalDetail[]): PracticalDetail[] {
  return list.map((d) =>
    d.id === undefined ? { typeData: d.typeData, data: d.data } : { id: d.id, typeData: d.typeData, data: d.data },
  );
}
