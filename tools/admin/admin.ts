// `npm run admin -- …`: sets up a shop's stores and accounts. Against the local emulators unless
// --project names a real project and --credentials its service account key.
import { Command, CommanderError, Option } from 'commander';
import {
  addAccount,
  changeClaim,
  createStore,
  disableAccount,
  listAccounts,
  printPairing,
  revokeAccount,
  type Output,
} from './commands';
import { playSale } from './play-sale';
import {
  confirmChange,
  describeTarget,
  openAdmin,
  resolveTarget,
  type AdminClients,
  type TargetOptions,
} from './target';
import { setWelcome, type WelcomeArg } from './welcome-command';

/**
 * Results go to stdout through this object; errors go to stderr in the catch at the end, so the
 * two can be read apart.
 */
const out: Output = { line: (text) => console.log(text) };

async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  // Chunks are joined as bytes and decoded once: decoding each alone would spoil a multi-byte
  // character split across two.
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  // Drops one line end, LF or CRLF, and keeps other white space, since it may belong to the
  // password: "abc \n" gives "abc " with its space.
  return Buffer.concat(chunks)
    .toString('utf8')
    .replace(/\r?\n$/, '');
}

/** Resolves the target, confirms a change to a real project, runs, and always closes the app. */
function run<A extends unknown[]>(
  changes: boolean,
  body: (clients: AdminClients, allowLoopbackHttp: boolean, ...args: A) => Promise<void>,
) {
  // Commander calls this with the positional arguments followed by the command's options object.
  // They pass through unchanged, after the clients and the loopback flag.
  return async (...args: A) => {
    // Read when the action runs, not when run() is called: by then program exists and has parsed
    // the command line.
    const options = program.opts<TargetOptions>();
    const target = resolveTarget(options);
    console.log(`Using ${describeTarget(target)}.`);
    // Comes before openAdmin, so a change that is not confirmed throws with no clients open and
    // nothing to close.
    if (changes) await confirmChange(target, options.yes);
    const clients = openAdmin(target);
    try {
      // The flag is true for the emulators alone; for a real project plain http addresses stay
      // refused.
      await body(clients, target.kind === 'emulators', ...args);
    } finally {
      // Also runs when the body throws; the error then travels on to the catch at the end. Since
      // that catch sets an exit code without ending the process, connections left open could keep
      // it running.
      await clients.close();
    }
  };
}

/**
 * exitOverride() makes Commander throw a CommanderError where it would otherwise exit, which the
 * catch at the end depends on. Subcommands copy this setting and showHelpAfterError() when they
 * are created, so both must be set before the first command() call.
 */
const program = new Command('admin')
  .description("Creates stores and their accounts, and prints a till's pairing code.")
  .option('--env <file>', 'env file naming the emulators (default .env.development)')
  .option('--project <id>', 'a real Firebase project id (needs --credentials)')
  .option('--credentials <file>', 'the service account key file of that project')
  .option('--yes', 'change a real project without asking')
  .showHelpAfterError()
  .exitOverride();

const store = program.command('store').description('stores');
store
  .command('create <storeId>')
  .description('create a store: its stores/<storeId>/_config/main')
  .requiredOption('--name <shop name>', 'the shop name')
  .option('--logo <url>', 'the address of the shop logo (https)')
  .action(
    run(true, (clients, allowLoopbackHttp, storeId: string, o: { name: string; logo?: string }) =>
      createStore(clients, { storeId, name: o.name, logo: o.logo, allowLoopbackHttp }, out),
    ),
  );

// The three options keep their order on the command line: --seconds is for the entry before it.
const welcomeArgs: WelcomeArg[] = [];
/**
 * Commander calls the parser at each occurrence, in command line order, so one shared list keeps
 * the options interleaved. "--image A --seconds 5 --message hi" gives image A, seconds "5",
 * message hi. The returned value only becomes the option's own value, which the action does not
 * read.
 */
const collect = (make: (value: string) => WelcomeArg) => (value: string) => {
  welcomeArgs.push(make(value));
  return value;
};
store
  .command('welcome <storeId>')
  .description("set the shop's own welcome slides (at most 8), or clear them")
  .option(
    '--image <url>',
    'a picture (https); repeatable',
    collect((image) => ({ image })),
  )
  .option(
    '--message <text>',
    'a short message; repeatable',
    collect((message) => ({ message })),
  )
  .option(
    '--seconds <n>',
    'how long the entry before it shows (default 8)',
    collect((seconds) => ({ seconds })),
  )
  .option('--clear', 'remove the slides: the plain welcome again')
  .action(
    run(true, (clients, allowLoopbackHttp, storeId: string, o: { clear?: boolean }) =>
      setWelcome(
        clients,
        { storeId, args: welcomeArgs, clear: o.clear === true, allowLoopbackHttp },
        out,
      ),
    ),
  );

const account = program.command('account').description('accounts and their claims');
// --role is built as an Option because choices() and makeOptionMandatory() belong to that class.
// Commander checks the role; a --till on a store account is refused later, by checkClaims.
account
  .command('add <email>')
  .description('add an account to a store (a generated password is printed once)')
  .requiredOption('--store <storeId>', 'the store it belongs to')
  .addOption(
    new Option('--role <role>', 'store: the till and its displays; display: a display only')
      .choices(['store', 'display'])
      .makeOptionMandatory(),
  )
  .option('--till <tillId>', 'display accounts: follow this till only (claim tillId)')
  .option('--password-stdin', 'read the password (at least 12 characters) from standard input')
  .action(
    run(
      true,
      async (
        clients,
        _loopback,
        email: string,
        o: { store: string; role: 'store' | 'display'; till?: string; passwordStdin?: boolean },
      ) => {
        // Standard input is read only on request, as waiting for it would otherwise hold up the
        // command at a terminal. Undefined makes addAccount generate a password and print it.
        const password = o.passwordStdin ? await readStdin() : undefined;
        await addAccount(
          clients,
          { email, storeId: o.store, role: o.role, tillId: o.till, password },
          out,
        );
      },
    ),
  );
// Only reads, so it passes false and asks for no confirmation on a real project.
account
  .command('list')
  .description("list a store's accounts and their claims")
  .requiredOption('--store <storeId>', 'the store')
  .action(run(false, (clients, _l, o: { store: string }) => listAccounts(clients, o.store, out)));
// Setting role to "store" removes the role claim, because store accounts carry none. The resulting
// set is checked as a whole, so this is refused while the account still has a tillId.
account
  .command('set-claim <email> <name> <value>')
  .description('set one claim (storeId, role store|display, tillId); the others stay')
  .action(
    run(true, (clients, _l, email: string, name: string, value: string) =>
      changeClaim(clients, { email, name, value }, out),
    ),
  );
// Leaving out the value is what tells changeClaim to remove. To turn a till-tied display into a
// store account, remove tillId before role.
account
  .command('remove-claim <email> <name>')
  .description('remove one claim (e.g. tillId: the display follows every till again)')
  .action(
    run(true, (clients, _l, email: string, name: string) =>
      changeClaim(clients, { email, name }, out),
    ),
  );
account
  .command('disable <email>')
  .description('disable an account and refuse its devices at once')
  .action(run(true, (clients, _l, email: string) => disableAccount(clients, email, out)));
// Can take a moment to return: if the tokens are revoked in second 100, validAfter becomes 101,
// and the command waits for that second so that a new sign-in afterwards is accepted.
account
  .command('revoke <email>')
  .description('a lost tablet: refuse every device signed in with the account at once; it stays')
  .action(run(true, (clients, _l, email: string) => revokeAccount(clients, email, out)));

program
  .command('pairing <storeId> <tillId>')
  .description("print a till's pairing payload, its till code and the QR code")
  .option(
    '--name <till name>',
    "the till's name; needed unless the till's live document has one already",
  )
  .action(
    run(false, (clients, _l, storeId: string, tillId: string, o: { name?: string }) =>
      printPairing(clients, { storeId, tillId, name: o.name }, out),
    ),
  );

// Writes to the till's live document, hence the confirmation on a real project. The step default
// is text, like a typed value, and both become numbers in the action.
program
  .command('sale <storeId> <tillId>')
  .description("play one sale into a till's live document, a step every few seconds")
  .option('--name <till name>', "the till's name the display shows", 'Test till')
  .option('--step <seconds>', 'seconds between steps', '4')
  .action(
    run(true, (clients, _l, storeId: string, tillId: string, o: { name: string; step: string }) =>
      playSale(clients, { storeId, tillId, tillName: o.name, stepSeconds: Number(o.step) }, out),
    ),
  );

// parseAsync waits for the async actions; with parse() their rejections would escape this catch.
try {
  await program.parseAsync(process.argv);
} catch (e) {
  // Asking for help also arrives here, with exit code 0, so the code is taken from the error and
  // not set to 1.
  if (e instanceof CommanderError) {
    // Commander has printed its own message (or the help).
    process.exitCode = e.exitCode;
  } else {
    // Library errors can run over several lines; keeping the first holds the output to the single
    // line that the bad input tests expect.
    const message = e instanceof Error ? e.message : String(e);
    console.error(`admin: ${message.split('\n')[0]}`);
    process.exitCode = 1;
  }
}
