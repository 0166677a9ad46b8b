/*
 * Pins the exact results of the pure helpers for numbers, random ids, file icons, text, e-mail,
 * lists, addresses and escaping. Most cases are tables of input and expected output, and many rows
 * fix an edge that callers may depend on, such as empty, malformed or repeated input. The tests
 * share no data; one changes Math.random and puts it back, and one changes the page address.
 */
import { describe, expect, it, vi } from 'vitest';
import { escapeHtml } from '../../src/rodavod/kernel/utils/escape';
import { validateEmail } from '../../src/rodavod/kernel/utils/email';
import { getExtensionFile, getFileByType } from '../../src/rodavod/kernel/utils/files';
import { removeDuplicates, uniqBy } from '../../src/rodavod/kernel/utils/lists';
import { addNumber } from '../../src/rodavod/kernel/utils/numbers';
import {
  cleanCaractersEmoji, cleanUserZvC, cleanWordsServer, cortaText, createRandomId, decodeURIComponentSafe, getGET,
  haveUrlString, removeAccents, removeAccentsLetters, str_replace, stripTags,
} from '../../src/rodavod/kernel/utils/text';

describe('addNumber', () => {
  // Only the integer part is grouped, so 12345.6789 keeps its four decimals together. A trailing
  // dot is kept, and anything from a second dot on is dropped: 1000.5.6 becomes 1,000.5.
  it.each([
    [30000.5, '30,000.5'], [-1000, '-1,000'], [999, '999'], ['1000.5.6', '1,000.5'], [1234567.891, '1,234,567.891'],
    ['-1234567', '-1,234,567'], [0, '0'], ['1000.', '1,000.'], ['12345.6789', '12,345.6789'],
  ])('%s → %s', (value, expected) => {
    expect(addNumber(value)).toBe(expected);
  });
});

describe('createRandomId', () => {
  it('gives five characters of A-Z, a-z and 0-9, drawn from the whole alphabet', () => {
    const seen = new Set<string>();
    // 400 ids of five characters make 2000 draws over 62 characters, about 32 each, so missing one
    // by chance is practically impossible.
    for (let i = 0; i < 400; i += 1) {
      const id = createRandomId();
      expect(id).toMatch(/^[A-Za-z0-9]{5}$/);
      for (const char of id) seen.add(char);
    }
    expect(seen.size).toBe(62);
  });
  it('uses the last character of the alphabet at the top of the random range', () => {
    // 0.9999999 times 62 is just under 62, which rounds down to index 61, the final 9. An index
    // one too high would fall off the alphabet.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.9999999);
    expect(createRandomId()).toBe('99999');
    random.mockRestore();
  });
});

describe('files', () => {
  // Only the part from the last dot counts. A name without a dot comes back whole, in lower case,
  // so the result is not always an extension.
  it.each([
    ['Foto.JPG', '.jpg'], ['archivo', 'archivo'], ['README', 'readme'], ['a.tar.gz', '.gz'], ['.env', '.env'],
  ])('getExtensionFile(%s) → %s', (name, expected) => {
    expect(getExtensionFile(name)).toBe(expected);
  });

  // A width of 0 or none becomes 200. The extension is lowered for the f parameter while the path
  // keeps its case and its blanks unencoded. The nophpthumb mode returns an image's own path, yet
  // a document still gets its icon; unknown extensions get the upload icon and empty paths give
  // the empty text.
  it.each<[unknown, unknown, unknown, string]>([
    ['/imagenes/Foto.JPG', undefined, undefined, '/zodez6/includes/phpthumb/phpThumb.php?src=/imagenes/Foto.JPG&w=200&f=jpg'],
    ['/imagenes/Foto.JPG', 0, undefined, '/zodez6/includes/phpthumb/phpThumb.php?src=/imagenes/Foto.JPG&w=200&f=jpg'],
    ['/imagenes/a b.png', 60, undefined, '/zodez6/includes/phpthumb/phpThumb.php?src=/imagenes/a b.png&w=60&f=png'],
    ['/imagenes/Foto.JPG', 100, 'nophpthumb', '/imagenes/Foto.JPG'],
    ['x.gif', 150, '', '/zodez6/includes/phpthumb/phpThumb.php?src=x.gif&w=150&f=gif'],
    ['manual.PDF', 60, 'nophpthumb', '/zodez6/icons/48/pdf.png'],
    ['carta.docx', 60, undefined, '/zodez6/icons/48/word.png'],
    ['libro.xls', 60, undefined, '/zodez6/icons/48/excel.png'],
    ['app.apk', 60, undefined, '/zodez6/icons/apk_icon.png'],
    ['page.htm', 60, undefined, '/zodez6/icons/html_48.png'],
    ['pack.war', 60, undefined, '/zodez6/icons/zip.svg'],
    ['notas.txt', 60, undefined, '/zodez6/icons/48/upload.png'],
    ['', 60, undefined, ''],
    [null, 60, undefined, ''],
    [0, 60, undefined, ''],
  ])('getFileByType(%s, %s, %s)', (path, width, mode, expected) => {
    expect(getFileByType(path, width, mode)).toBe(expected);
  });
});

describe('text cleaning', () => {
  // Empty input and the text "null" give false, not an empty text. Anything between an opening and
  // a closing angle bracket counts as a tag, so "1 < 2 and 3 > 2" loses its middle and keeps both
  // surrounding blanks; an empty pair stays.
  it.each<[unknown, string | false]>([
    [0, false], ['', false], [null, false], ['null', false],
    ['a<b>x</b>c', 'axc'], ['<p class="x">Hola</p><br/>', 'Hola'], ['1 < 2 and 3 > 2', '1  2'], ['<>', '<>'],
    [42, '42'],
  ])('stripTags(%j) → %j', (value, expected) => {
    expect(stripTags(value)).toBe(expected);
  });

  // Each row marks the limits of its helper. removeAccentsLetters leaves áéíóñ and the capitals ÚÜ
  // alone. cleanWordsServer matches lower case only and also inside longer words, so
  // "updateupdate" is split twice. cleanUserZvC lowers case and drops blanks and punctuation.
  it.each([
    ['removeAccents', removeAccents, 'Árbol ñandú Ü', 'Arbol nandu U'],
    ['removeAccentsLetters', removeAccentsLetters, 'áéíóñ úü ÚÜ ḿ ś', 'áéíóñ uu ÚÜ m s'],
    ['cleanCaractersEmoji', cleanCaractersEmoji, 'hola 😃😦 😄 👍 😛 😃', 'hola :):( :D :+1: :P :)'],
    ['cleanWordsServer', cleanWordsServer, 'update x where y UPDATE updateupdate', 'up.date x w.here y UPDATE up.dateup.date'],
    ['cleanUserZvC', cleanUserZvC, 'josé.pérez@correo-x_y !:/?=&,Ñandú Çà', 'joseperezcorreoxynanduca'],
  ])('%s', (_name, helper, input, expected) => {
    expect((helper as (text: string) => string)(input)).toBe(expected);
  });

  it('cleanUserZvC maps every occurrence and gives the empty text for null', () => {
    expect(cleanUserZvC('éé')).toBe('ee');
    expect(cleanUserZvC('Ñ')).toBe('n');
    expect(cleanUserZvC(null)).toBe('');
    // The number is turned into text first and then loses its dot like any other punctuation.
    expect(cleanUserZvC(12.5)).toBe('125');
  });

  // The scheme may be in any case but must not follow another letter, and something must come
  // after the slashes. Addresses of the mailto kind do not count.
  it.each<[string, boolean]>([
    ['visite https://brisvan.example/x?a=1.', true], ['FTP://host/file', true], ['file:///tmp/a', true],
    ['xhttp://host', false], ['http://', false], ['mailto:a@b.co', false], ['sin enlaces', false], ['http://a.b,', true],
  ])('haveUrlString(%s) → %s', (text, expected) => {
    expect(haveUrlString(text)).toBe(expected);
  });

  // One malformed sequence must not stop the rest from being decoded: "%E0%A4%A" stays as written
  // while the "%d0%b0" after it becomes a letter.
  it.each([
    ['%d0%b0%d0%b1', 'аб'], ['caf%C3%A9', 'café'], ['100%', '100%'], ['%E0%A4%A x %d0%b0', '%E0%A4%A x а'],
    ['%d1%zz ok%20', '%d1%zz ok '], ['plano', 'plano'],
  ])('decodeURIComponentSafe(%s) → %s', (text, expected) => {
    expect(decodeURIComponentSafe(text)).toBe(expected);
  });

  // A negative count cuts from the end: -2 on six characters leaves the first four.
  it.each<[string, number, string]>([['abcdef', 3, 'abc'], ['ab', 5, 'ab'], ['abcdef', -2, 'abcd'], ['abc', 0, '']])(
    'cortaText(%s, %i) → %s', (text, count, expected) => {
      expect(cortaText(text, count)).toBe(expected);
    },
  );

  // A text pattern is read as a regular expression, so "." matches every character, and $1 and $&
  // expand in the replacement. An expression given without the global flag still replaces each
  // match.
  it.each<[string | RegExp, string, string, string]>([
    ['a', 'b', 'banana', 'bbnbnb'], ['(\\d+)', '[$1]', 'a1b22', 'a[1]b[22]'], ['n', '<$&>', 'nun', '<n>u<n>'],
    [/A/i, 'x', 'aAa', 'xxx'], ['.', '-', 'ab', '--'],
  ])('str_replace(%s, %s, %s) → %s', (pattern, replacement, text, expected) => {
    expect(str_replace(pattern, replacement, text)).toBe(expected);
  });
});

describe('validateEmail', () => {
  // 118 letters plus the ten characters of the domain part make 128, which is refused; the row
  // with 116 letters comes to 126 and passes.
  const long = `${'a'.repeat(118)}@correo.co`;
  // The match starts at the beginning but need not reach the end, so text after the address is
  // accepted. A one-letter name is refused while two letters pass, and capitals in the domain are
  // refused.
  it.each<[string, boolean]>([
    ['ana@correo.co', true], ['ana.maria@sub.correo.com', true], ['"ana maria"@correo.co', true],
    ['ana@correo.co y más texto', true], ['an@correo.c', true],
    [long, false], [`${'a'.repeat(116)}@correo.co`, true], ['a@correo.co', false], ['sin-arroba', false],
    ['ana@Correo.co', false], ['ana@correo', false], ['ana@-correo.co', false], ['an a@correo.co', false],
    ['ana#x@correo.co', false], ['ana..x@correo.co', false], ['ana@correo.Co', false],
  ])('%s → %s', (text, expected) => {
    expect(validateEmail(text)).toBe(expected);
  });
  it('measures 128 characters as too long', () => {
    expect(long.length).toBe(128);
  });
});

describe('lists', () => {
  it('uniqBy keeps the first element per key, comparing keys as texts', () => {
    // Number 1 and text "1" are the same key, so only the first of the three entries with that key
    // stays.
    const list = [{ id: 1, n: 'a' }, { id: '1', n: 'b' }, { id: 2, n: 'c' }, { id: 1, n: 'd' }];
    expect(uniqBy(list, (item) => item.id).map((item) => item.n)).toEqual(['a', 'c']);
  });
  it('removeDuplicates lets the last win and orders index-like values first', () => {
    // The order is that of plain object keys: index-like 2 and 10 ascending, then b, a and "01" as
    // inserted, since "01" is not an index. The second 10 replaces the first, which gives 2, 5, 3,
    // 4, 6.
    const list = [{ v: 10, n: 1 }, { v: 2, n: 2 }, { v: 'b', n: 3 }, { v: 'a', n: 4 }, { v: 10, n: 5 }, { v: '01', n: 6 }];
    expect(removeDuplicates(list, 'v').map((item) => item.n)).toEqual([2, 5, 3, 4, 6]);
  });
});

describe('getGET', () => {
  // No query gives false rather than an empty record. A name without "=" holds the text
  // "undefined", the last duplicate wins, and a value ends at a second "=" or "?" but keeps a
  // fragment. Values are split before decoding, so an encoded "&" stays inside its value; plus
  // signs are not turned into blanks, and malformed escapes stay as they are.
  it.each<[string, Record<string, string> | false]>([
    ['https://x.co/index.html', false],
    ['https://x.co/?empresa=acme&createAccount', { empresa: 'acme', createAccount: 'undefined' }],
    ['https://x.co/?a=1&a=2', { a: '2' }],
    ['https://x.co/?q=caf%C3%A9+con%20leche', { q: 'café+con leche' }],
    ['https://x.co/?q=a%26b%2Fc%23', { q: 'a&b/c#' }],
    ['https://x.co/?q=%u00e9', { q: '%u00e9' }],
    ['https://x.co/?q=a=b=c', { q: 'a' }],
    ['https://x.co/?q=v#frag', { q: 'v#frag' }],
    ['https://x.co/?a=1?b=2', { a: '1' }],
    ['https://x.co/?bad=%E0%A4%A', { bad: '%E0%A4%A' }],
  ])('%s', (address, expected) => {
    expect(getGET(address)).toEqual(expected);
  });
  it('reads the current page address when none is given', () => {
    // Changes the address without loading a page.
    window.history.replaceState(null, '', '/index.html?code_referido=ABC12');
    expect(getGET()).toEqual({ code_referido: 'ABC12' });
  });
});

describe('escapeHtml', () => {
  it('turns every markup character into its entity', () => {
    // The ampersands of the new entities must not be escaped again, so "&" cannot be replaced
    // after the other characters.
    expect(escapeHtml(`<img src=x onerror="a('b')">&`)).toBe('&lt;img src=x onerror=&quot;a(&#39;b&#39;)&quot;&gt;&amp;');
    expect(escapeHtml(null)).toBe('');
    expect(escapeHtml(7)).toBe('7');
  });
});
