/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

// What the web page runs before the sign-in page is the entry chunk: every module that index.ts reaches
// through static imports (an `import()` starts a chunk of its own). The navigator, the pages and the code
// they share must stay behind an `import()`, so that the start-up does not grow as pages are added.

const app = path.join(__dirname, '..');
const extensions = ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.web.ts', '/index.ts'];

function resolveRelative(from: string, specifier: string): string {
  const base = path.resolve(path.dirname(from), specifier);
  for (const ext of ['', ...extensions]) {
    const file = base + ext;
    if (fs.existsSync(file) && fs.statSync(file).isFile()) return file;
  }
  throw new Error(`cannot resolve ${specifier} from ${from}`);
}

/** Files and packages that `entry` reaches through static imports (type-only imports left out). */
function staticallyReached(entry: string): { files: Set<string>; packages: Set<string> } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    const text = fs.readFileSync(file, 'utf8');
    const staticImport = /^(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;
    for (const m of text.matchAll(staticImport)) {
      if (m[1]) continue;
      const specifier = m[2]!;
      if (specifier.startsWith('.')) {
        if (!/\.(png|jpg|woff2|json)$/.test(specifier)) visit(resolveRelative(file, specifier));
      } else packages.add(specifier);
    }
  };
  visit(entry);
  return { files, packages };
}

describe('the web start-up code', () => {
  const { files, packages } = staticallyReached(path.join(app, 'index.ts'));
  const reached = [...files].map((f) => path.relative(app, f));

  it('draws the sign-in page itself', () => {
    expect(reached).toContain('src/login/nova_tela_login_widget.tsx');
    expect(reached).toContain('src/backend/supabase/supabase.ts');
  });

  it('reaches no page, no route table and no navigator', () => {
    const pageFolders = /^src\/(page_inicial|produtos|paginas_relatorios_e_graficos|componentes)\//;
    const shell = ['src/route_table.tsx', 'src/signed_in_root.tsx', 'src/travona/nav/router.tsx'];
    expect(reached.filter((f) => pageFolders.test(f) || shell.includes(f))).toEqual([]);
    expect([...packages].filter((p) => p.startsWith('@react-navigation/'))).toEqual([]);
  });

  it('takes neither the date library nor the animation code of the loading indicator', () => {
    expect([...packages].filter((p) => p.startsWith('date-fns'))).toEqual([]);
    expect(reached).not.toContain('src/travona/loading_indicator.tsx');
    expect(reached).not.toContain('src/travona/date_time_format.ts');
  });
});
