// The screens' requests, one door. `window.pos` itself is built through `keyedWrites`, so every write a
// screen sends carries a key and a repeat of it while unanswered is done once. Which piece to use when:
// - `useErrorBanner`: a screen's calls, each run with its follow-up; a failure shows with Retry, which runs the
//   whole action again (its writes under the same keys); `pending(key)` marks a control busy.
// - `usePaneLoad` / `PaneLoading`: a settings pane's load and its reload after a change.
// - `useOnce`: a form's one request at a time, a second press or Enter doing nothing while it runs.
// - `useTicketWrite`: the one write of the Billing ticket at a time, across hold, send, bill and the tab flows.
// - `sendOnce` with a `pendingSlot`: a write a screen may send again after a lost reply (a second press, Retry,
//   a reload) whose later sends may carry other arguments: it goes under the pending key and says when the
//   answer is that of an earlier send. `posWithKey` is its `window.pos` with one key; `newRequestKey` a new key.
// - `isRefusal`, `unlessRefused`, `listOf`, `recordOf`, `alreadyDone`: reading a reply.
// - `RefusalTexts<'area.operation'>` and `forReason`: a screen's refusal texts, one for every reason its operations declare.
export { useErrorBanner, type ErrorBanner } from './errorBanner.js';
export { posWithKey } from './keyed.js';
export { PaneLoading, usePaneLoad } from './paneLoad.js';
export { pendingSlot } from './pendingWrite.js';
export { forReason, type ReasonOf, type RefusalTexts } from './refusals.js';
export { isRefusal, listOf, recordOf, unlessRefused } from './replies.js';
export { newRequestKey } from './requestKey.js';
export { alreadyDone, sendOnce } from './sendOnce.js';
export { useTicketWrite, type TicketWrite } from './ticketWrite.js';
export { useOnce } from './useOnce.js';
