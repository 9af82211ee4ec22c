// `npm run bench`: every bench/*.bench.ts registers its tasks on one harness; one table at the end.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { Bench } from 'tinybench';

type BenchModule = { register(bench: Bench): void | Promise<void> };

async function main() {
  const only = process.argv[2];
  const files = readdirSync(__dirname)
    .filter((file) => file.endsWith('.bench.ts'))
    .filter((file) => !only || file.includes(only))
    .sort();
  for (const file of files) {
    const bench = new Bench({ time: 300, warmupTime: 100 });
    const module = (await import(join(__dirname, file))) as BenchModule & { default?: BenchModule };
    await (module.register ?? module.default?.register)?.(bench);
    await bench.run();
    console.log(`\n${file}`);
    console.table(bench.table());
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
