// The methods of each area and how each packs its arguments into the record sent.
export type Pack = (...params: unknown[]) => unknown;

/** No parameters: no argument record. */
export const none: Pack = () => undefined;

export const methods: Record<string, Record<string, Pack>> = {
  staff: {
    status: none,
  },
};
