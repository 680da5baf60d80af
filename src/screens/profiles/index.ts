export { Profile, GROUPS_LIMIT } from './Profile';
