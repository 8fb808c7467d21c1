/**
 * Runs the passes command from the command line until the sky dispatcher takes it:
 *   npx tsx tools/sky/passes-main.ts --lat 51.5 --lon -0.13 --from 2026-11-12T12:00:00Z --elements FILE
 * Prints the JSON; a bad argument prints its one line on standard error and exits 2.
 */
import { passesCommand } from './passes.ts';

function parse(argv: string[]): Record<string, string> {
  const args: Record<string, string> = {};
  for (let i = 0; i < argv.length; i += 2) {
    const key = argv[i];
    if (!key.startsWith('--') || argv[i + 1] === undefined) throw new Error(`arguments come as --name value pairs, not "${key}"`);
    args[key.slice(2)] = argv[i + 1];
  }
  return args;
}

try {
  console.log(JSON.stringify(await passesCommand(parse(process.argv.slice(2))), null, 1));
} catch (e) {
  console.error(`passes: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(2);
}
