import { configure } from 'mobx';

// Observables change only inside actions, so every change is one redraw and can be traced to
// the operation that made it.
configure({ enforceActions: 'observed' });
