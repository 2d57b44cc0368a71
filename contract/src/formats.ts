// C0 controls and DEL; a lone half of a surrogate pair is no character at all, and PostgreSQL
// refuses a NUL in text, so either would otherwise be stored as something else or fail the query.
// Finding control characters is what these two are for, hence the lint exceptions.
// eslint-disable-next-line no-control-regex
const NOT_LINE_TEXT = /[\u0000-\u001f\u007f]|\p{Cs}/u;
// eslint-disable-next-line no-control-regex
const NOT_MULTILINE_TEXT = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]|\p{Cs}/u;

/**
 * The string formats of member-typed fields, for the schema compiler. One-line fields are trimmed
 * before use, so white space around them (a pasted line break) is no harm.
 */
export const TEXT_FORMATS = {
  line: (value: string) => !NOT_LINE_TEXT.test(value.trim()),
  // Line breaks and tabs may stay.
  multiline: (value: string) => !NOT_MULTILINE_TEXT.test(value),
};
