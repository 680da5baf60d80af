export { Connections } from './Connections';
export { ConnectionsWelcome } from './ConnectionsWelcome';
export { ConnectionItem } from './ConnectionItem';
export { CONNECTIONS_LIMIT, fetchConnections, joinConnections } from './connectionActions';
