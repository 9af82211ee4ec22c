import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// The house rules of the import graph, read from the sources: the app's modules form no cycle,
// its core knows nothing of the screens above it, and no production module reaches the
// simulations or the test helpers.

const root = path.resolve(__dirname, '..');
const rel = (file: string) => path.relative(root, file).split(path.sep).join('/');

const ALIASES: Record<string, string> = {
  'orvane-chat': 'chatclient/src/index.ts',
  'orvane-chat/sim': 'chatclient/src/sim/index.ts',
  'orvane-chat/net': 'chatclient/src/net/index.ts',
  'orvane-chat-kit': 'chatkit/src/index.ts',
  'zentavo-backend-contract': 'backendcontract/src/index.ts',
};
const SOURCE = /\.tsx?$/;
const isTest = (file: string) => /\.test\.tsx?$/.test(file);

function sourcesUnder(folder: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.name === 'node_modules') continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (SOURCE.test(entry.name)) out.push(rel(full));
    }
  };
  walk(path.join(root, folder));
  return out;
}

function resolved(from: string, specifier: string): string | undefined {
  const alias = ALIASES[specifier];
  if (alias) return alias;
  if (!specifier.startsWith('.')) return undefined;
  const base = path.resolve(root, path.dirname(from), specifier);
  for (const ending of ['', '.ts', '.tsx', '/index.ts', '/index.tsx']) {
    const candidate = base + ending;
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return rel(candidate);
  }
  throw new Error(`${from} imports ${specifier}, which names no source file`);
}

// Every import, export-from, require and dynamic import, type-only ones included.
function importsOf(file: string): string[] {
  const text = fs.readFileSync(path.join(root, file), 'utf8');
  const { importedFiles } = ts.preProcessFile(text, true, true);
  return importedFiles
    .map(({ fileName }) => resolved(file, fileName))
    .filter((target): target is string => target !== undefined);
}

function graphOf(files: string[]): Map<string, string[]> {
  return new Map(files.map((file) => [file, importsOf(file).filter((t) => files.includes(t))]));
}

function cyclesIn(graph: Map<string, string[]>): string[] {
  const cycles: string[] = [];
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    trail.push(file);
    for (const target of graph.get(file) ?? []) {
      if (state.get(target) === 'open') {
        cycles.push([...trail.slice(trail.indexOf(target)), target].join(' -> '));
      } else if (!state.has(target)) visit(target);
    }
    trail.pop();
    state.set(file, 'done');
  };
  [...graph.keys()].forEach((file) => state.has(file) || visit(file));
  return cycles;
}

const appSources = sourcesUnder('app').filter((file) => !isTest(file));
const productionSources = [
  ...appSources,
  ...sourcesUnder('chatkit/src'),
  ...sourcesUnder('chatclient/src').filter(
    (file) => !/^chatclient\/src\/(sim|testing)\//.test(file),
  ),
].filter((file) => !isTest(file));

describe('the import graph', () => {
  it('has no cycle among the modules of the app', () => {
    expect(cyclesIn(graphOf(appSources))).toEqual([]);
  });

  it('has no arrow from a production module to the simulations, the test helpers or test pages', () => {
    const arrows = productionSources.flatMap((file) =>
      importsOf(file)
        .filter((target) => /^(sim|test|e2e)\/|^chatclient\/src\/(sim|testing)\//.test(target))
        .map((target) => `${file} -> ${target}`),
    );
    expect(arrows).toEqual([]);
  });

  // The helpers in sim/testing stand on the clients' side of the wire, as the tests do.
  it('lets the simulations reach of our packages only the chat service simulation and the backend contract', () => {
    const arrows = sourcesUnder('sim')
      .filter((file) => !isTest(file) && !file.startsWith('sim/testing/'))
      .flatMap((file) =>
        importsOf(file)
          .filter(
            (target) =>
              /^(app|chatkit|test|e2e)\//.test(target) ||
              (target.startsWith('chatclient/') && !target.startsWith('chatclient/src/sim/')),
          )
          .map((target) => `${file} -> ${target}`),
      );
    expect(arrows).toEqual([]);
  });

  it('keeps the backend contract free of every other module of ours', () => {
    const arrows = sourcesUnder('backendcontract/src').flatMap((file) =>
      importsOf(file)
        .filter((target) => !target.startsWith('backendcontract/'))
        .map((target) => `${file} -> ${target}`),
    );
    expect(arrows).toEqual([]);
  });

  it('keeps the core of the app free of its navigation, components and screens', () => {
    const arrows = appSources
      .filter((file) => file.startsWith('app/core/'))
      .flatMap((file) =>
        importsOf(file)
          .filter((target) => /^app\/(navigation|components|screens)\//.test(target))
          .map((target) => `${file} -> ${target}`),
      );
    expect(arrows).toEqual([]);
  });

  it('reads cycles, aliases and type-only imports as they are', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
    ]);
    expect(cyclesIn(graph)).toEqual(['a -> b -> c -> a']);
    expect(importsOf('test/createSignedInWorld.tsx')).toEqual(
      expect.arrayContaining(['sim/backend/index.ts', 'app/navigation/types.ts']),
    );
    expect(importsOf('app/core/chat/getChatClient.ts')).toContain('chatclient/src/index.ts');
  });
});
