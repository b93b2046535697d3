/**
 * `npm run operator -- --create NAME --role ROLE`: creates a console operator on the service's database
 * (DB_PATH), the first owner included. It asks for the password (twice, not echoed); piped input gives
 * the password on its first line.
 */
import readline from 'node:readline';
import { loadConfig } from './config';
import { openDatabase } from './db';
import { modules } from './modules';
import { Refusal } from './http/envelope';
import { checkOperatorName, checkOperatorPassword, checkRole, insertOperator } from './modules/console/operators';
import { ROLES } from './modules/console/permissions';

function argAfter(flag: string): string | undefined {
  const i = process.argv.indexOf(flag);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function readPipedLine(): Promise<string> {
  const rl = readline.createInterface({ input: process.stdin });
  for await (const line of rl) {
    rl.close();
    return line;
  }
  return '';
}

/** Asks for a line without echoing what is typed. */
function askHidden(question: string): Promise<string> {
  return new Promise((resolve) => {
    const rl = readline.createInterface({ input: process.stdin, output: process.stdout, terminal: true });
    const out = rl as unknown as { _writeToOutput: (s: string) => void };
    out._writeToOutput = (s: string) => {
      if (s.startsWith(question)) process.stdout.write(question);
    };
    rl.question(question, (answer) => {
      rl.close();
      process.stdout.write('\n');
      resolve(answer);
    });
  });
}

async function readPassword(): Promise<string> {
  if (!process.stdin.isTTY) return readPipedLine();
  const first = await askHidden('密码: ');
  const again = await askHidden('再次输入密码: ');
  if (first !== again) throw new Refusal('两次输入的密码不一致');
  return first;
}

const name = argAfter('--create');
const role = argAfter('--role') ?? 'owner';
if (!name) {
  console.error(`Usage: npm run operator -- --create NAME --role ROLE   (roles: ${Object.keys(ROLES).join(', ')})`);
  process.exit(1);
}
try {
  const checkedName = checkOperatorName(name);
  const checkedRole = checkRole(role);
  const password = checkOperatorPassword(await readPassword());
  const db = openDatabase(loadConfig(), modules);
  const row = insertOperator(db, checkedName, checkedRole, password, Date.now());
  db.close();
  console.log(`Operator ${row.name} (${ROLES[checkedRole].label}) created; log in at /console/.`);
} catch (err) {
  console.error(err instanceof Refusal ? err.message : err);
  process.exit(1);
}
