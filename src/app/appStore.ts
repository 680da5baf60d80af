import { createAppStore } from '../store/store';

// The one store of the run; restoring the persisted slices begins as soon as this module loads.
export const { store, persistor } = createAppStore();
