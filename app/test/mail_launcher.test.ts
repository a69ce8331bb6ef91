/*
 * Checks the mailto address built for a support message: assuntoSuporte makes the subject, and
 * mailtoAddress joins it with the body into one string that is compared as a whole. Blanks must
 * come out as %20, and a line break as %0A.
 */
import { mailtoAddress } from '../src/custom_code/actions/mail_launcher';
import { assuntoSuporte } from '../src/page_estrutura_app/page_suporte/page_suporte_model';

describe('support mail address', () => {
  it.each([
    [
      'a reason with a slash and blanks',
      assuntoSuporte('Erros/Bugs inesperados', 'op@x.local'),
      '',
      'mailto:s@x.local?subject=Erros%2FBugs%20inesperados%20Unidade%20Brumalo%20op%40x.local&body=',
    ],
    [
      'accents and line breaks',
      assuntoSuporte('Falhas na conexão e/ou carregamento lento', ''),
      'Não abre.\nLinha 2 ção',
      'mailto:s@x.local?subject=Falhas%20na%20conex%C3%A3o%20e%2Fou%20carregamento%20lento%20Unidade%20Brumalo%20' +
        '&body=N%C3%A3o%20abre.%0ALinha%202%20%C3%A7%C3%A3o',
    ],
    [
      'no reason chosen, and the characters kept as they are',
      assuntoSuporte(null, 'op@x.local'),
      "a+b=c&d -_.!~*'()",
      "mailto:s@x.local?subject=Unidade%20Brumalo%20op%40x.local&body=a%2Bb%3Dc%26d%20-_.!~*'()",
    ],
  ])('%s', (_case, subject, body, expected) => {
    expect(mailtoAddress('s@x.local', subject, body)).toBe(expected);
  });

  it('reads the subject back unchanged, and never "null" without a reason', () => {
    const address = mailtoAddress('s@x.local', assuntoSuporte(null, 'op@x.local'), 'ç\n/');
    // URLSearchParams undoes the percent escapes, but it also reads a plus sign as a blank. The
    // round trip alone could not tell the two spellings apart, which is why the raw address is
    // checked for a plus sign below.
    const query = new URLSearchParams(address.split('?')[1]);
    expect(query.get('subject')).toBe('Unidade Brumalo op@x.local');
    expect(query.get('body')).toBe('ç\n/');
    expect(address).not.toContain('null');
    expect(address).not.toContain('+');
  });
});
