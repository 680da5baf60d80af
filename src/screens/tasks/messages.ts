// Every text the tasks screen shows. Entries of the catalogue take their default from it; the few ids
// the catalogue lacks carry their own default.
import { type MessageId, en } from '../../kit/i18n/en';
import { kitMessages } from '../../kit/i18n/kitMessages';
import { type Message, defineMessages } from '../../kit/i18n/messages';

const catalogued = (id: MessageId): Message => ({ id, defaultMessage: en[id] });

export const tasksMessages = defineMessages({
  title: catalogued('myTasks.title'),
  emptyTitle: catalogued('myTasks.empty.title'),
  emptyText: catalogued('myTasks.empty.text'),
  emptyLink: catalogued('myTasks.empty.text.2'),
  preDeparture: catalogued('myTasks.tab.preDeparture'),
  inCountry: catalogued('myTasks.tab.inCountry'),
  postExchange: catalogued('myTasks.tab.postExchange'),
  preApplication: catalogued('myTasks.tab.preApplication'),
  erasmusLine1: kitMessages.erasmusLine1,
  erasmusLine2: kitMessages.erasmusLine2,
  markComplete: catalogued('button.markComplete'),
  markIncomplete: catalogued('button.markIncomplete'),
  deadline: { id: 'myTasks.task.deadline', defaultMessage: 'Deadline: {date} — ' },
  read: { id: 'myTasks.task.read', defaultMessage: 'Read' },
  hide: { id: 'myTasks.task.hide', defaultMessage: 'Hide' },
  description: { id: 'myTasks.task.description', defaultMessage: ' description' },
});
