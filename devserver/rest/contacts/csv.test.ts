/**
 * @jest-environment node
 */
import { csvQuote, parseCsv } from './csv';

// A row survives if one cell holds more than whitespace: 'a,,c,' keeps its empty cells, while ' ,
// ' trims to nothing and is dropped.
describe('parseCsv', () => {
  it.each([
    [
      'plain rows',
      'name,phone\nAda,+6421000001\n',
      [
        ['name', 'phone'],
        ['Ada', '+6421000001'],
      ],
    ],
    [
      'CRLF and a last row without a line break',
      'a,b\r\nc,d',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['a lone CR ends a row too', 'a\rb', [['a'], ['b']]],
    ['commas inside quotes', '"Lovelace, Ada",x', [['Lovelace, Ada', 'x']]],
    ['doubled quotes', '"say ""hi""",x', [['say "hi"', 'x']]],
    [
      'line breaks inside quotes',
      '"one\r\ntwo",x\ny,z',
      [
        ['one\r\ntwo', 'x'],
        ['y', 'z'],
      ],
    ],
    ['empty cells are kept', 'a,,c,\n', [['a', '', 'c', '']]],
    ['blank and whitespace-only rows are dropped', '\n\na\n , \n\nb\n', [['a'], ['b']]],
    ['nothing at all', '', []],
  ])('%s', (_name, text, rows) => {
    expect(parseCsv(text)).toEqual(rows);
  });

  it('reads back every cell the export quoted', () => {
    // Covers each character that forces quoting, and ends with an empty cell so that a row closing
    // on a bare comma must still yield its last column. Line breaks inside cells must come back
    // unchanged, CR and CRLF included.
    const cells = ['plain', 'with, comma', 'with "quotes"', 'two\nlines', 'cr\rlf\r\n', ''];
    const text = `${cells.map(csvQuote).join(',')}\r\n${cells.map(csvQuote).join(',')}\r\n`;
    expect(parseCsv(text)).toEqual([cells, cells]);
  });
});
