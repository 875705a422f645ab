// The address grammar of RFC 822 without comments, folding white space or source routes.
const ATOM = String.raw`[^\x00-\x20"(),.:;<>@\[\]\\\x7F-\xFF]+`;
const QUOTED_STRING = String.raw`"(?:[^\r"\\\x80-\xFF]|\\[\x00-\x7F])*"`;
const DOMAIN_LITERAL = String.raw`\[(?:[^\r\[\]\\\x80-\xFF]|\\[\x00-\x7F])*\]`;
const WORD = `(?:${ATOM}|${QUOTED_STRING})`;
const SUB_DOMAIN = `(?:${ATOM}|${DOMAIN_LITERAL})`;
const LOCAL_PART = `${WORD}(?:\\.${WORD})*`;
const DOMAIN = `${SUB_DOMAIN}(?:\\.${SUB_DOMAIN})*`;

/** The check of the login form's e-mail field, applied to the whole value. */
export const EMAIL_PATTERN = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`);
