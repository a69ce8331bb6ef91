/*
 * Checks a name search in which lower scores are better: 0 means the same text, and a name is
 * found only below a threshold. The tests start with the ranked lists, then take the score of one
 * name, and last the plain distance between two texts.
 */
import { buscarNomes, jaroWinklerDistance, kLimiarBusca, scoreNome } from '../src/travona/text_search';

const units = [
  'Brumalo Savassi',
  'Brumalo Copacabana',
  'Unidade Centro',
  'Savassi',
  'Centro',
  'Brumalo Lourdes',
];

describe('unit name search', () => {
  // A slip such as 'Savasi' still finds the one-word name, but not 'Brumalo Savassi', which does
  // not contain that spelling.
  it.each([
    // text, names that match, best first
    ['savassi', ['Savassi', 'Brumalo Savassi']],
    ['SAVASSI', ['Savassi', 'Brumalo Savassi']],
    ['sav', ['Savassi', 'Brumalo Savassi']],
    ['centro', ['Centro', 'Unidade Centro']],
    ['uni', ['Unidade Centro']],
    ['copa', ['Brumalo Copacabana']],
    ['brumalo', ['Brumalo Savassi', 'Brumalo Lourdes', 'Brumalo Copacabana']],
    ['Savasi', ['Savassi']],
    ['brumalo savassi', ['Brumalo Savassi']],
    ['xyz', []],
  ])('"%s" finds %j', (text, expected) => {
    expect(buscarNomes(units, text)).toEqual(expected);
  });

  it('scores the same text 0, and a name of several words lower when it starts with or holds the text', () => {
    expect(scoreNome('Unidade Centro', 'unidade centro')).toBe(0);
    expect(scoreNome('Unidade Centro', 'centro')).toBe(0.25);
    // The hyphen leaves the name a single word, which shows the score without the discount; with a
    // space, a match at the start halves it.
    expect(scoreNome('Unidade Centro', 'uni')).toBeCloseTo(scoreNome('Unidade-Centro', 'uni') / 2, 10);
    expect(scoreNome('Brumalo Savassi', 'savassi')).toBeLessThan(scoreNome('Brumalo-Savassi', 'savassi'));
  });

  it('counts only names scoring below the threshold, and keeps equal scores in the names’ order', () => {
    // "uni" against "Centro": exactly at the threshold, so no match.
    expect(scoreNome('Centro', 'uni')).toBeCloseTo(kLimiarBusca, 10);
    expect(buscarNomes(['Centro'], 'uni')).toEqual([]);
    expect(buscarNomes(['Savassi B', 'Savassi A', 'Savassi B'], 'savassi')).toEqual([
      'Savassi B',
      'Savassi A',
      'Savassi B',
    ]);
  });

  // For martha and marhta, six letters match with one swap: (1 + 1 + 5/6) / 3 = 0.9444. The shared
  // start 'mar' adds 0.3 × 0.0556, giving 0.9611 and so a distance of 0.0389.
  it.each([
    ['martha', 'marhta', 0.0389],
    ['dwayne', 'duane', 0.16],
    ['dixon', 'dicksonx', 0.1867],
    ['abc', 'xyz', 1],
    ['same', 'same', 0],
  ])('Jaro–Winkler distance of %s and %s is %d', (a, b, distance) => {
    expect(jaroWinklerDistance(a, b)).toBeCloseTo(distance, 3);
  });
});
