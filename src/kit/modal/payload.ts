import type { ModalPayload } from '../../store/slices/root';
import type { DatePickerProps, GroupJoinProps, SelectModalProps } from './modalTypes';

/** What each modal type hands its window: every field of the payload except `type`. */
export interface ModalPayloads {
  SELECT: SelectModalProps;
  GROUP_JOIN: GroupJoinProps;
  DATE_PICKER: DatePickerProps;
}

type WindowPayload = {
  [T in keyof ModalPayloads]: { type: T; onClose?: () => void; fields: ModalPayloads[T] };
}[keyof ModalPayloads];

/** The payload read for its window. Its fields come from code of ours that built it for that type. */
export function readPayload(payload: ModalPayload): WindowPayload | null {
  const { type, onClose, ...fields } = payload;
  if (type === undefined) return null;
  return {
    type,
    onClose: typeof onClose === 'function' ? (onClose as () => void) : undefined,
    fields,
  } as WindowPayload;
}
