// @pure The limits a bill picture must keep, shared by the picture conversion on screen and the service's check.

/** Widest picture in pixels: the dots of an 80 mm print head. */
export const MAX_IMAGE_WIDTH = 576;
/** Tallest picture in pixels, so a logo cannot run the roll out. */
export const MAX_IMAGE_HEIGHT = 400;
/** Largest decoded PNG file in bytes. */
export const MAX_IMAGE_BYTES = 120_000;
/** Longest picture text an argument may carry (the data URL of a file of the largest size, with room). */
export const MAX_IMAGE_TEXT = 200_000;
/** The eight bytes every PNG file starts with. */
export const PNG_SIGNATURE: readonly number[] = [137, 80, 78, 71, 13, 10, 26, 10];
/** The start of every accepted picture text. */
export const PREFIX = 'data:image/png;base64,';
