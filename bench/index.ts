// `npm run bench`: every bench/*.bench.ts registers its tasks on one harness; one table at the end.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { Bench, type BenchOptions } from 'tinybench';

type BenchModule = {
  // Settings of this file's harness over the defaults below, e.g. fewer rounds of a long task.
  options?: BenchOptions;
  register(bench: Bench): void | Promise<void>;
  // Lines printed under the table, e.g. how a measure grows from one size to the next.
  afterRun?(bench: Bench): string[];
};

async function main() {
  const only = process.argv[2];
  const files = readdirSync(__dirname)
    .filter((file) => file.endsWith('.bench.ts'))
    .filter((file) => !only || file.includes(only))
    .sort();
  for (const file of files) {
    const imported = (await import(join(__dirname, file))) as BenchModule & {
      default?: BenchModule;
    };
    const module = imported.default ?? imported;
    // A task that throws fails the run: a figure of a task that failed measures nothing.
    const bench = new Bench({ time: 300, warmupTime: 100, throws: true, ...module.options });
    await module.register(bench);
    await bench.run();
    console.log(`\n${file}`);
    console.table(bench.table());
    for (const line of module.afterRun?.(bench) ?? []) console.log(line);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
