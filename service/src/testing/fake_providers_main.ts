import { loadContent } from '../content';
import { loadSettings, readEnvironment } from '../settings';
import { startFakeProviders } from './fake_providers';

// `npm run fake-providers`: the fake WeChat and QQ on FAKE_PROVIDERS_PORT, for local journeys.
const settings = loadSettings(readEnvironment());
const { qqAppId } = loadContent(settings.contentFile).configVo;
const port = Number(process.env.FAKE_PROVIDERS_PORT ?? 0);
const fakes = await startFakeProviders({ port, qqAppId: qqAppId ?? '' });
process.stdout.write(`Fake providers: ${fakes.origin}/\n`);
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => void fakes.close().then(() => process.exit(0)));
