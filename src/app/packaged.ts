// Rewritten to `true` by the packaging script; never read from the environment,
// so development hooks cannot be switched on in the field.
export const IS_PACKAGED: boolean = false;
