// The screens' requests, one door. `window.pos` itself is built through `keyedWrites`, so every write a
// screen sends carries a key and a repeat of it while unanswered is done once. Which piece to use when:
// - `posWithKey`: `window.pos` with every call carrying one key; only `sendOnce` should need it.
// - `sendOnce` with a `pendingSlot`: a write that a screen may send again (a second press, Retry, a reload while
//   it is pending). The slot keeps the unanswered write for the tab's session; `sendOnce` sends under its key and
//   says when the answer is an earlier write's.
// - `newRequestKey`: the key a new write gets (a ticket keeps its own in its state).
export { posWithKey } from './keyed.js';
export { pendingSlot, type PendingSlot, type PendingWrite, type SessionStore } from './pendingWrite.js';
export { newRequestKey } from './requestKey.js';
export { alreadyDone, sendOnce, type Answered } from './sendOnce.js';
