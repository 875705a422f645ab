/*
 * Checks the e-mail pattern against addresses it must accept and near misses it must refuse, each
 * named by the rule it exercises.
 */
import { EMAIL_PATTERN } from './email-pattern';

describe('EMAIL_PATTERN', () => {
  it.each([
    ['a@b', 'one-letter local part, domain without a full stop'],
    ['"John Doe"@example.com', 'quoted local part with a space'],
    ['first.last+tag@sub.example.ch', 'dotted atoms'],
    ['"a\\"b"@x', 'escaped quote inside a quoted string'],
    ['user@[192.168.0.1]', 'domain literal'],
    ['名前@例え.jp', 'characters above 0xFF'],
  ])('accepts %s (%s)', (value) => {
    expect(EMAIL_PATTERN.test(value)).toBe(true);
  });

  // The last case holds because "$" without the multiline flag matches only at the very end, and a
  // line feed is not allowed in an atom.
  it.each([
    ['a..b@x.ch', 'two full stops in a row'],
    ['a@x.', 'trailing full stop'],
    ['.a@x', 'leading full stop'],
    [' a@x.ch', 'leading space'],
    ['a@x.ch ', 'trailing space'],
    ['jürg@x.ch', 'a character from 0x80 to 0xFF'],
    ['a@b@c', 'two at signs'],
    ['ab', 'no at sign'],
    ['a b@x', 'unquoted space'],
    ['"a\rb"@x', 'CR inside a quoted string'],
    ['a@[x[y]', 'bracket inside a domain literal'],
    ['a@x\nb@y', 'a second address on the next line'],
  ])('refuses %s (%s)', (value) => {
    expect(EMAIL_PATTERN.test(value)).toBe(false);
  });
});
