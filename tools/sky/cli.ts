/**
 * `npm run -s sky -- <command> --option value …`: what the app computes, as JSON on
 * stdout. A bad argument prints one line on stderr and exits with status 2.
 *
 *   positions --lat --lon --at <ISO instant>
 *   times     --lat --lon --at <ISO instant>
 *   calendar  --lat --lon --tz <IANA zone> --from <YYYY-MM-DD>
 *   passes    --lat --lon --from <ISO instant> [--hours 1..240] --elements <OMM JSON or TLE file>
 */
import { parseArgs, UsageError } from './args.ts';
import { calendarCommand } from './calendar.ts';
import { passesCommand } from './passes.ts';
import { positionsCommand } from './positions.ts';
import { timesCommand } from './times.ts';

type Command = (args: Record<string, string>) => Promise<unknown>;

/** The subcommands by name. */
export const commands: Record<string, Command> = {
  positions: positionsCommand,
  times: timesCommand,
  calendar: calendarCommand,
  passes: passesCommand,
};

export async function main(argv: readonly string[]): Promise<number> {
  try {
    const [name, ...rest] = argv;
    const command = name ? commands[name] : undefined;
    if (!command) throw new UsageError(`usage: sky <${Object.keys(commands).join('|')}> --option value …${name ? ` (no command "${name}")` : ''}`);
    const value = await command(parseArgs(rest));
    process.stdout.write(`${JSON.stringify(value, null, 1)}\n`);
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      process.stderr.write(`sky: ${error.message}\n`);
      return 2;
    }
    throw error;
  }
}

if (import.meta.url === `file://${process.argv[1]}`) process.exitCode = await main(process.argv.slice(2));
