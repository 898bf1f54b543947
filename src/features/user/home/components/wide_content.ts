/** On a wide screen the catalogue pages keep their content to a readable column of this width. */
export const WIDE_CONTENT = 1100;
