import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { figuresTitle, restAs, shown, signIn, signInButton, typeInto, useBrowser } from '../harness/app.ts';

/** A text drawn too close to the colour under it. */
interface Faint {
  text: string;
  color: string;
  background: string;
  ratio: number;
}

/**
 * Every visible text of the page (text nodes, field values and placeholders) whose colour, against the
 * colour under it, has a contrast ratio under 1.5 : 1. The colour under a text is the first opaque
 * background of its ancestors, with the translucent ones above it laid on top; icon glyphs are left out.
 */
function faintTexts(page: Page): Promise<Faint[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba | null => {
      const m = /^rgba?\(([^)]*)\)$/.exec(css.trim());
      if (!m) return null;
      const [r, g, b, a] = m[1]!
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [r!, g!, b!, a ?? 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i]! * a + below[i]! * (1 - a)).concat(1) as Rgba;
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi! + 0.05) / (lo! + 0.05);
    };
    const backgroundOf = (el: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let at: Element | null = el; at; at = at.parentElement) {
        const bg = parse(getComputedStyle(at).backgroundColor);
        if (bg && bg[3] > 0) {
          layers.push(bg);
          if (bg[3] >= 1) break;
        }
      }
      return layers.reduceRight<Rgba>((below, top) => over(top, below), [255, 255, 255, 1]);
    };
    const iconFont = (el: Element) =>
      /^["']?(material|material-community|ionicons)["']?$/i.test(
        getComputedStyle(el).fontFamily.split(',')[0]!.trim(),
      );
    const seen = (el: Element) => {
      const box = el.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      );
    };
    const css = (c: Rgba) => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`;
    const found: { text: string; color: string; background: string; ratio: number }[] = [];
    const check = (el: Element, text: string, colorCss: string) => {
      const color = parse(colorCss);
      if (!color || color[3] === 0) return;
      const background = backgroundOf(el);
      const drawn = over(color, background);
      const r = ratio(drawn, background);
      if (r < 1.5)
        found.push({
          text,
          color: css(drawn),
          background: css(background),
          ratio: Math.round(r * 100) / 100,
        });
    };

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const el = node.parentElement;
      if (!text || !el || iconFont(el) || !seen(el)) continue;
      if (el.closest('script, style, noscript')) continue;
      check(el, text, getComputedStyle(el).color);
    }
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input, textarea',
    )) {
      if (!seen(field) || field.type === 'checkbox' || field.type === 'hidden') continue;
      if (field.value) check(field, field.value, getComputedStyle(field).color);
      else if (field.placeholder)
        check(field, field.placeholder, getComputedStyle(field, '::placeholder').color);
    }
    return found;
  });
}

const byId = (page: Page, id: string): Locator => page.getByTestId(id).filter({ visible: true });
const text = (page: Page, value: string): Locator =>
  page.getByText(value, { exact: true }).filter({ visible: true });

/** What one franchise's walk needs: a unit of its own and the start of a customer's name. */
interface Franchise {
  franquia: string;
  unit: string;
  customer: string;
}

/** Opens a page by its address (the session stays signed in) and waits for what shows it has loaded. */
async function open(page: Page, path: string, ready: (page: Page) => Locator): Promise<void> {
  await page.goto(path);
  await shown(ready(page));
}

/** Opens a drop-down and picks an option; the open menu is checked on the way. */
async function pick(page: Page, testID: string, option: string, faint: Faint[], where: string) {
  await (await shown(byId(page, testID))).click();
  const item = await shown(page.getByRole('menuitem', { name: option, exact: true }));
  faint.push(...(await faintTexts(page)).map((f) => ({ ...f, text: `${where} (menu): ${f.text}` })));
  await item.click();
}

/** One state of the app to check: how to get there from anywhere while signed in. */
interface View {
  name: string;
  reach: (page: Page, f: Franchise, faint: Faint[]) => Promise<void>;
}

const stock = async (page: Page, f: Franchise, faint: Faint[]) => {
  await open(page, '/paginaVisualizarProdutos', (p) => byId(p, 'seletor-unidade'));
  await pick(page, 'seletor-unidade', f.unit, faint, 'stock');
  await shown(byId(page, 'estoque-card'));
};

const units = async (page: Page) => {
  await open(page, '/unidadesBrumalo', (p) => byId(p, 'unidade-card'));
  await byId(page, 'unidade-card').first().getByText('Ver Configurações', { exact: true }).click();
  await shown(byId(page, 'informacoes-unidade-nome'));
};

const couponCreation = async (page: Page, f: Franchise, faint: Faint[]) => {
  await open(page, '/novoCupom', (p) => byId(p, 'novo-cupom-nome'));
  await byId(page, 'novo-cupom-uma-unidade').click();
  await pick(page, 'novo-cupom-unidade', f.unit, faint, 'coupon creation');
};

const unitSales = (path: string, card: string) => async (page: Page, f: Franchise, faint: Faint[]) => {
  await open(page, path, (p) => byId(p, 'seletor-unidade'));
  await pick(page, 'seletor-unidade', f.unit, faint, path);
  await shown(byId(page, card));
};

const VIEWS: View[] = [
  { name: 'dashboard', reach: (page) => open(page, '/', figuresTitle) },
  { name: 'dashboard (its own address)', reach: (page) => open(page, '/paginaInicial', figuresTitle) },
  {
    name: 'dashboard: drawer',
    reach: async (page) => {
      await open(page, '/', figuresTitle);
      await byId(page, 'dashboard-menu').click();
      await shown(byId(page, 'gaveta-sair'));
    },
  },
  {
    name: 'dashboard: units sheet',
    reach: async (page) => {
      await open(page, '/', figuresTitle);
      await byId(page, 'dashboard-unidades').click();
      await shown(byId(page, 'as-unidades-ver'));
    },
  },
  {
    name: 'dashboard: sales figures sheet',
    reach: async (page) => {
      await open(page, '/', (p) => byId(p, 'dashboard-valor'));
      await byId(page, 'dashboard-faturamento').click({ delay: 900 });
      await shown(byId(page, 'cards-vendas'));
    },
  },
  {
    name: 'dashboard: sale sheet',
    reach: async (page) => {
      await open(page, '/', (p) => byId(p, 'dashboard-venda'));
      await byId(page, 'dashboard-venda').first().click();
      await shown(byId(page, 'visu-venda-preco'));
    },
  },
  {
    name: 'dashboard: add products choice',
    reach: async (page) => {
      await open(page, '/', figuresTitle);
      await byId(page, 'dashboard-menu').click();
      await (await shown(byId(page, 'gaveta-adicionar-produtos'))).click();
      await shown(byId(page, 'escolhe-opcao'));
    },
  },
  { name: 'stock per unit', reach: stock },
  {
    name: 'stock per unit: catalogue picker sheet',
    reach: async (page, f, faint) => {
      await stock(page, f, faint);
      await byId(page, 'estoque-add').click();
      await (await shown(byId(page, 'new-prod-produto'))).click();
      await (await shown(page.getByRole('menuitem').first())).click();
      await shown(byId(page, 'new-prod-card'));
    },
  },
  {
    name: 'stock item add',
    reach: async (page, f, faint) => {
      await stock(page, f, faint);
      await byId(page, 'estoque-add').click();
      await (await shown(byId(page, 'new-prod-produto'))).click();
      await (await shown(page.getByRole('menuitem').first())).click();
      await (await shown(byId(page, 'new-prod-adicionar'))).click();
      await shown(byId(page, 'add-preco'));
    },
  },
  {
    name: 'stock item edit',
    reach: async (page, f, faint) => {
      await stock(page, f, faint);
      await byId(page, 'estoque-card').first().click();
      await shown(byId(page, 'editar-salvar'));
    },
  },
  {
    name: 'stock item edit: removal dialog',
    reach: async (page, f, faint) => {
      await stock(page, f, faint);
      await byId(page, 'estoque-card').first().click();
      await (await shown(byId(page, 'editar-excluir'))).click();
      await shown(text(page, 'Deseja excluir o produto?'));
    },
  },
  {
    name: 'expiry list',
    reach: async (page, f, faint) => {
      await open(page, '/controleValidade', (p) => byId(p, 'validade-unidade'));
      await pick(page, 'validade-unidade', f.unit, faint, 'expiry list');
      await shown(byId(page, 'validade-item'));
    },
  },
  {
    name: 'catalogue',
    reach: (page) => open(page, '/paginaProdutosCadastrados', (p) => byId(p, 'produto-card')),
  },
  {
    name: 'catalogue product edit',
    reach: async (page) => {
      await open(page, '/paginaProdutosCadastrados', (p) => byId(p, 'produto-card'));
      await byId(page, 'produto-card').first().click();
      await shown(byId(page, 'editar-produto-salvar'));
    },
  },
  {
    name: 'new catalogue product',
    reach: (page) => open(page, '/adicionandoNovoProduto', (p) => byId(p, 'novo-produto-salvar')),
  },
  {
    name: 'transition page',
    reach: (page) => open(page, '/paginaTransicao', (p) => byId(p, 'pagina-transicao')),
  },
  {
    name: 'coupon list',
    reach: (page) => open(page, '/cuponsDisponiveis', (p) => byId(p, 'cupom-linha')),
  },
  {
    name: 'coupon list: edit sheet',
    reach: async (page) => {
      await open(page, '/cuponsDisponiveis', (p) => byId(p, 'cupom-linha'));
      await byId(page, 'cupom-linha').first().click();
      await shown(byId(page, 'editar-cupom-salvar'));
    },
  },
  { name: 'coupon creation', reach: couponCreation },
  {
    name: 'coupon creation: rules sheet',
    reach: async (page, f, faint) => {
      await couponCreation(page, f, faint);
      await byId(page, 'novo-cupom-regras').click();
      await shown(text(page, 'Regras de Uso de Cupons'));
    },
  },
  {
    name: 'coupon creation: required fields',
    reach: async (page) => {
      await open(page, '/novoCupom', (p) => byId(p, 'novo-cupom-nome'));
      await byId(page, 'novo-cupom-criar').click();
      await shown(text(page, 'obrigatório'));
    },
  },
  {
    name: 'coupon creation: refusal dialog',
    reach: async (page) => {
      await open(page, '/novoCupom', (p) => byId(p, 'novo-cupom-nome'));
      await typeInto(page, byId(page, 'novo-cupom-nome'), 'CONTRASTE');
      await typeInto(page, byId(page, 'novo-cupom-valor'), '5');
      await byId(page, 'novo-cupom-uma-unidade').click();
      await byId(page, 'novo-cupom-criar').click();
      await shown(text(page, 'Escolha uma unidade para vincular o cupom.'));
    },
  },
  {
    name: 'customers',
    reach: async (page, f) => {
      await open(page, '/clientesCadastradosBrumalo', (p) =>
        p.getByPlaceholder('Pesquisar cliente por nome', { exact: true }),
      );
      await typeInto(page, page.getByPlaceholder('Pesquisar cliente por nome', { exact: true }), f.customer);
      await shown(byId(page, 'cliente-card'));
    },
  },
  {
    name: "a customer's purchases",
    reach: async (page, f) => {
      await open(page, '/clientesCadastradosBrumalo', (p) =>
        p.getByPlaceholder('Pesquisar cliente por nome', { exact: true }),
      );
      await typeInto(page, page.getByPlaceholder('Pesquisar cliente por nome', { exact: true }), f.customer);
      await (await shown(byId(page, 'cliente-card'))).first().click();
      await shown(byId(page, 'cliente-status'));
    },
  },
  {
    name: 'monthly performance',
    reach: (page) => open(page, '/desempenhoPorUnidade', (p) => byId(p, 'desempenho-unidade')),
  },
  {
    name: 'monthly performance: best-selling products dialog',
    reach: async (page) => {
      await open(page, '/desempenhoPorUnidade', (p) => byId(p, 'desempenho-unidade'));
      await byId(page, 'desempenho-unidade').first().click();
      await shown(byId(page, 'produto-mais-vendido-produto'));
    },
  },
  { name: 'sales per unit', reach: unitSales('/vendasPorUnidade', 'card-venda') },
  {
    name: 'sales per unit: sale sheet',
    reach: async (page, f, faint) => {
      await unitSales('/vendasPorUnidade', 'card-venda')(page, f, faint);
      await byId(page, 'card-venda-detalhes').first().click();
      await shown(byId(page, 'detalhe-venda-produto'));
    },
  },
  { name: 'cancelled sales', reach: unitSales('/vendasCanceladasPorUnidade', 'card-venda') },
  {
    name: 'cancelled sales: sale sheet',
    reach: async (page, f, faint) => {
      await unitSales('/vendasCanceladasPorUnidade', 'card-venda')(page, f, faint);
      await byId(page, 'card-venda-detalhes').first().click();
      await shown(byId(page, 'detalhe-venda-cancelada-produto'));
    },
  },
  {
    name: 'sales report',
    reach: async (page, f, faint) => {
      await open(page, '/paginaRelatorioVendas', (p) => byId(p, 'relatorio-unidade'));
      await (await shown(byId(page, 'relatorio-unidade'))).click();
      const item = await shown(page.getByRole('menuitem', { name: f.unit, exact: true }));
      faint.push(...(await faintTexts(page)).map((x) => ({ ...x, text: `sales report (menu): ${x.text}` })));
      await item.click();
      await shown(byId(page, 'relatorio-unidade').getByText(f.unit, { exact: true }));
    },
  },
  { name: 'units', reach: units },
  {
    name: 'units: payment settings sheet',
    reach: async (page) => {
      await units(page);
      await byId(page, 'informacoes-unidade-pagamento').click();
      await shown(byId(page, 'config-pagamento-token'));
    },
  },
  {
    name: 'units: payment settings help sheet',
    reach: async (page) => {
      await units(page);
      await byId(page, 'informacoes-unidade-pagamento').click();
      await (await shown(byId(page, 'config-pagamento-ajuda'))).click();
      await shown(text(page, 'Passos para configuração:'));
    },
  },
  {
    name: 'messages',
    reach: (page) => open(page, '/telaDeAvisos', (p) => byId(p, 'aviso-card')),
  },
  {
    name: 'messages: edit sheet',
    reach: async (page) => {
      await open(page, '/telaDeAvisos', (p) => byId(p, 'aviso-card'));
      await byId(page, 'aviso-card-editar').first().click();
      await shown(byId(page, 'edita-msg-salvar'));
    },
  },
  {
    name: 'users',
    reach: (page, f) => open(page, '/usuariosComAcesso', (p) => text(p, `operador@${f.franquia}.local`)),
  },
  {
    name: 'change history',
    reach: (page) => open(page, '/ultimasModificacoes', (p) => byId(p, 'historico-cartao')),
  },
  {
    name: 'change history: details dialog',
    reach: async (page) => {
      await open(page, '/ultimasModificacoes', (p) => byId(p, 'historico-cartao'));
      await byId(page, 'historico-cartao').first().click();
      await shown(byId(page, 'dados-modificacao-titulo'));
    },
  },
  {
    name: 'support',
    reach: async (page, _f, faint) => {
      await open(page, '/pageSuporte', (p) => byId(p, 'suporte-motivo'));
      await pick(page, 'suporte-motivo', 'Erros/Bugs inesperados', faint, 'support');
    },
  },
  {
    name: 'restock check',
    reach: (page) => open(page, '/conferencia?idConferencia=1', (p) => byId(p, 'conferencia-produto')),
  },
  {
    name: 'restock check: count sheet',
    reach: async (page) => {
      await open(page, '/conferencia?idConferencia=1', (p) => byId(p, 'conferencia-produto'));
      await byId(page, 'conferencia-produto').first().click();
      await shown(byId(page, 'registrar-conferencia-nome'));
    },
  },
];

const FRANCHISES: Franchise[] = [
  { franquia: 'brumalo', unit: 'Brumalo Savassi', customer: '' },
  { franquia: 'zonasul', unit: 'Brumalo Copacabana', customer: '' },
];

describe('every text stands out from what it is drawn on', () => {
  const session = useBrowser();

  it.each(FRANCHISES)(
    'on every page, sheet and dialog of franchise $franquia',
    async (f) => {
      const { page } = session;
      const [customer] = await restAs<{ nome_cliente: string }>(
        f.franquia,
        `Brumalo-Clientes?franquia=eq.${f.franquia}&select=nome_cliente&order=id&limit=1`,
      );
      f = { ...f, customer: customer!.nome_cliente.slice(0, 4) };
      const faint: Faint[] = [];
      const note = (where: string, found: Faint[]) =>
        faint.push(...found.map((x) => ({ ...x, text: `${where}: ${x.text}` })));

      await page.goto('/');
      await shown(signInButton(page));
      note('sign-in', await faintTexts(page));
      await signIn(page, f.franquia);
      for (const view of VIEWS) {
        try {
          await view.reach(page, f, faint);
        } catch (e) {
          throw new Error(`reaching "${view.name}": ${(e as Error).message}`);
        }
        note(view.name, await faintTexts(page));
      }
      const once = new Map(faint.map((x) => [`${x.text}|${x.color}|${x.background}`, x]));
      expect([...once.values()]).toEqual([]);
    },
    600_000,
  );
});
