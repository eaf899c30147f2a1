import { address, count, cutToShow, decimal, shownCount, shownTextLimit, text } from './records';

describe('the readers of record members', () => {
  const odd = [
    ['missing', undefined],
    ['null', null],
    ['an object', { nested: 'x' }],
    ['an array', ['a']],
    ['true', true],
    ['false', false],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
  ] as const;

  test.each(odd)('a member that is %s is missing to every reader', (_, value) => {
    const record = { member: value };
    expect([
      text(record, 'member'),
      count(record, 'member'),
      shownCount(record, 'member'),
      address(record, 'member'),
    ]).toEqual([null, null, null, null]);
  });

  test.each([
    ['a string, as it is', 'Merhaba dünya ', 'Merhaba dünya '],
    ['an empty string', '', ''],
    ['an integer, in decimal', 42, '42'],
    ['a fraction, in decimal', 12.5, '12.5'],
    ['a negative number', -3, '-3'],
    ['1e308, in decimal digits', 1e308, `1${'0'.repeat(308)}`],
  ])('text reads %s', (_, value, shown) => {
    expect(text({ member: value }, 'member')).toBe(shown);
  });

  test.each([
    ['an integer', 13, 13],
    ['zero', 0, 0],
    ['a fraction', 2.5, 2.5],
    ['a text of digits', '120', 120],
    ['a text with a sign', '-1', null],
    ['a text with words', '12 beğeni', null],
    ['an empty text', '', null],
  ])('count reads %s', (_, value, counted) => {
    expect(count({ member: value }, 'member')).toBe(counted);
  });

  test.each([
    ['an integer', 13, '13'],
    ['zero', 0, '0'],
    ['a fraction', 2.5, '2.5'],
    ['1e308, a one and 308 zeros', 1e308, `1${'0'.repeat(308)}`],
    ['2^53 + 1, as the number holds it', 2 ** 53 + 1, '9007199254740992'],
    ['a text of digits beyond what a number holds, unchanged', '9007199254740993', '9007199254740993'],
    ['a text with a sign', '-1', null],
    ['a text with words', '12 beğeni', null],
  ])('shownCount reads %s', (_, value, shown) => {
    expect(shownCount({ member: value }, 'member')).toBe(shown);
  });

  test.each([
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [-2.5e21, '-2500000000000000000000'],
    [1e-7, '0.0000001'],
    [-1.25e-8, '-0.0000000125'],
    [12.5, '12.5'],
    [-0, '0'],
  ])('decimal writes %p out as %s', (value, written) => {
    expect(decimal(value)).toBe(written);
  });

  test.each([
    ['an https address', 'https://cdn.lumvik.example/v/1.mp4', true],
    ['an http address with a port and query', 'http://127.0.0.1:8080/media/a.jpg?v=2', true],
    ['upper-case scheme', 'HTTPS://cdn.lumvik.example/c.jpg', true],
    ['a relative path', '/media/videos/a.mp4', false],
    ['another scheme', 'javascript:alert(1)', false],
    ['a data address', 'data:image/png;base64,AAAA', false],
    ['a scheme without a host', 'https:///a.mp4', false],
    ['white space inside', 'https://cdn.lumvik.example/a b.mp4', false],
    ['an empty text', '', false],
    ['a number', 7, false],
  ])('address reads %s', (_, value, accepted) => {
    expect(address({ member: value }, 'member')).toBe(accepted ? value : null);
  });

  test('a record that is not an object has no members', () => {
    for (const record of [null, undefined, 'caption', 5, ['caption']]) {
      expect([text(record, 'caption'), count(record, 'likes'), address(record, 'url')]).toEqual([null, null, null]);
    }
  });

  test.each([
    ['a text within the limit, unchanged', 'abcde', 5, 'abcde'],
    ['a longer text, to the limit with an ellipsis', 'abcdefgh', 5, 'abcd…'],
    ['a cut that would split a surrogate pair, before the pair', 'abc😀def', 5, 'abc…'],
    ['a cut just after a pair, after it', 'ab😀cdef', 5, 'ab😀…'],
  ])('cutToShow: %s', (_, value, limit, shown) => {
    expect(cutToShow(value, limit)).toBe(shown);
  });

  test('text hands a screen no more than the limit of a very long member', () => {
    const shown = text({ caption: 'ç'.repeat(20 * 1024 * 1024) }, 'caption')!;
    expect(shown).toHaveLength(shownTextLimit);
    expect(shown.endsWith('ç…')).toBe(true);
  });
});
