/*
 * Table-driven checks of two strict number parsers, followed by a keyed debouncer run on fake
 * time. A table row feeds one text to both parsers, so it shows where they part: "12,5" is null as
 * a whole number and 12.5 as a decimal. The debounce cases step the clock by hand, down to a
 * single millisecond, so fake timers go in before each case and come out after it.
 */
import { KeyedDebounce } from '../src/travona/debounce';
import { parseDecimal, parseWholeNumber } from '../src/travona/number_parsing';

describe('what operators type, read strictly', () => {
  it.each<[string, number | null, number | null]>([
    // text, as a whole number, as a decimal
    ['10', 10, 10],
    [' 7 ', 7, 7],
    ['-3', -3, -3],
    ['0', 0, 0],
    ['12,5', null, 12.5],
    ['12.5', null, 12.5],
    [',5', null, 0.5],
    ['10abc', null, null],
    ['1e3', null, null],
    ['0x10', null, null],
    ['1.234,56', null, null],
    ['12,', null, null],
    ['1 000', null, null],
    ['', null, null],
    ['-', null, null],
    ['Infinity', null, null],
    ['99999999999999999999', null, 1e20],
  ])('%j', (text, whole, decimal) => {
    // The twenty nines lie beyond the integers a double holds exactly: null here, yet 1e20 as a
    // decimal.
    expect(parseWholeNumber(text)).toBe(whole);
    expect(parseDecimal(text)).toBe(decimal);
  });

  it('nothing typed is no number', () => {
    expect(parseWholeNumber(null)).toBeNull();
    expect(parseDecimal(undefined)).toBeNull();
  });
});

describe('keyed debounce', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the last action once the key has been quiet for the whole pause; keys are independent', () => {
    const debounce = new KeyedDebounce();
    const ran: string[] = [];
    debounce.debounce('busca', 2000, () => ran.push('a'));
    jest.advanceTimersByTime(1500);
    debounce.debounce('busca', 2000, () => ran.push('ab'));
    debounce.debounce('outra', 2000, () => ran.push('x'));
    // The second call at 1500 ms restarted the pause for 'busca', so it ends at 3500. This step
    // stops at 3499, well past the 2000 at which the first action would have run.
    jest.advanceTimersByTime(1999);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['ab', 'x']);
    expect(debounce.isPending('busca')).toBe(false);
  });

  it('a cancelled key runs nothing', () => {
    const debounce = new KeyedDebounce();
    const action = jest.fn();
    debounce.debounce('busca', 2000, action);
    debounce.cancel('busca');
    jest.advanceTimersByTime(5000);
    expect(action).not.toHaveBeenCalled();
  });
});
