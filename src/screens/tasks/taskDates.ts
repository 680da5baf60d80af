import type { Formatter } from '../../kit/i18n/formatter';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** `DD MMM`, as on a task's strip: "05 Mar". */
export const stripDate = (date: Date, intl: Formatter): string =>
  `${twoDigits(date.getDate())} ${intl.formatDate(date, { month: 'short' })}`;

/** `DD/MM/YY`, as in a task's deadline: "03/02/27". */
export const deadlineDate = (date: Date): string =>
  `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${twoDigits(date.getFullYear() % 100)}`;
