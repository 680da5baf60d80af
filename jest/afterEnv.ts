// Set-up that needs the test framework (and the testing library's own set-up) in place.
import { act } from '@testing-library/react-native';

import { setScheduledFlushRunner } from '../src/server/connection/reactive';
import { deliverSocketEventsThrough } from '../src/server/testing/backend';

// The tests talk to a real Backend, whose frames arrive whenever the socket brings them, often between
// two steps of a test. What they change reaches components through a tracker flush or a store update,
// and the test renderer wants both inside act(): deliver socket events and scheduled flushes there.
const inAct = (event: () => void): void => {
  void act(event);
};
deliverSocketEventsThrough(inAct);
setScheduledFlushRunner(inAct);
