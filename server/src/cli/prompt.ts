// Asks a secret on the terminal without echoing it.
import readline from 'node:readline';
import { Writable } from 'node:stream';

export async function askHidden(question: string): Promise<string> {
  if (!process.stdin.isTTY) {
    throw new Error('Aucun terminal pour saisir le mot de passe : définissez-le dans l’environnement.');
  }
  let muted = false;
  const output = new Writable({
    write(chunk, _encoding, callback) {
      if (!muted) process.stdout.write(chunk);
      callback();
    },
  });
  const rl = readline.createInterface({ input: process.stdin, output, terminal: true });
  process.stdout.write(question);
  muted = true;
  try {
    return await new Promise<string>((resolve) => rl.question('', resolve));
  } finally {
    rl.close();
    process.stdout.write('\n');
  }
}

/** The password from an environment variable, else asked twice on the terminal. */
export async function passwordFrom(envName: string, label: string): Promise<string> {
  const fromEnv = process.env[envName];
  if (fromEnv) return fromEnv;
  const first = await askHidden(`${label} : `);
  const second = await askHidden('Confirmez : ');
  if (first !== second) throw new Error('Les deux saisies diffèrent.');
  return first;
}
