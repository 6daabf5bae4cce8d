import { loadSettings, readEnvironment, SettingsError } from '../settings';
import { documentFromArguments, UsageError } from './document_command';

// Prints the encrypted bootstrap document, for uploading to the two object-storage mirrors.
try {
  const { answerSecret } = loadSettings(readEnvironment());
  process.stdout.write(`${documentFromArguments(process.argv.slice(2), answerSecret)}\n`);
} catch (error) {
  if (!(error instanceof UsageError || error instanceof SettingsError)) throw error;
  process.stderr.write(`${error.message}\n`);
  process.exitCode = 2;
}
