// @pure the kitchen-ticket design area's request contract: the printed ticket's one design
import { typedOp, op, type Refusal } from '../gate/contract.js';
import type { KotTemplate, KotTemplateRefusal } from './kotTemplate.js';

export type SaveKotDesignReply = { ok: true } | Refusal<'no_business' | KotTemplateRefusal>;
export type ResetKotDesignReply = { ok: true } | Refusal<'no_business'>;

export const kotDesignApi = {
  get: op<{ template: KotTemplate }>()({ params: [] }),
  // No shape: the design check is the whole contract, and any value gets one of its replies.
  save: typedOp<SaveKotDesignReply, [template: unknown]>()({ params: ['template'] }),
  reset: op<ResetKotDesignReply>()({ params: [] }),
};
