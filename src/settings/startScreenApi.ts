// @pure the start screen's request contract: which screen opens after sign-in
import { z } from 'zod';
import { op, type Refusal } from '../gate/contract.js';

export const START_SCREENS = ['billing', 'tables'] as const;
export type StartScreen = (typeof START_SCREENS)[number];

export const startScreenApi = {
  get: op<StartScreen>()({ params: [] }),
  set: op<{ ok: true } | Refusal<'no_business'>>()({ params: ['value'], shape: z.object({ value: z.enum(START_SCREENS) }) }),
};
