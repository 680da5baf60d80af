// The entry imports this right after the fonts: the Backend's socket opens, and with a stored login
// the resume goes out behind its connect, while the rest of the first script is still being run,
// so the answer is in by the time the first screen has been drawn.
import { backendAddress, buildConfig } from '../server/config';
import { createServerConnection } from '../server/connection';

// The only connect of the run; reconnecting after a network loss is the connection's own business.
createServerConnection(backendAddress(buildConfig));
