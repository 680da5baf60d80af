export { Profile, GROUPS_LIMIT, ONLINE_DELAY_MS } from './Profile';
export { handleChanged, handleNewMessage, installChangeListener } from './liveDuties';
