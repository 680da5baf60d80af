import type { ModalType } from '../../store/slices/root';

export const MODAL_TYPES = {
  SELECT: 'SELECT',
  GROUP_JOIN: 'GROUP_JOIN',
  DATE_PICKER: 'DATE_PICKER',
} as const satisfies Record<ModalType, ModalType>;

/** One option of a picker list; the window keeps a `selected` mark on it. */
export interface SelectItem {
  id: string | number;
  title: string;
  selected?: boolean;
  [extra: string]: unknown;
}

export interface ModalFooter {
  title: string;
  handlePress: () => void;
}

/** The fields a window's content receives: the payload without its `type`. */
export interface SelectModalProps {
  title?: string;
  subTitle?: string;
  dataKey?: string;
  selectedItem?: Partial<SelectItem>;
  withSearch?: boolean;
  searchPlaceholder?: string;
  onSelect?: (item: SelectItem) => void;
  onSearch?: (text: string) => void;
  onFetchMore?: (done: () => void) => void;
  footer?: ModalFooter;
}

export interface DatePickerProps {
  title?: string;
  date?: Date;
  onChange?: (date: Date) => void;
}

export interface GroupJoinProps {
  data?: { description?: string; [field: string]: unknown };
  onJoin?: () => void;
}

/** The day of a date at midnight, local time. */
export const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());
