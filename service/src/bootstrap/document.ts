import { compactJson, type BootstrapDocument, type EnvelopeCipher } from '@tavoro/protocol';

/** The bootstrap document as the app fetches it: Base64 of the encrypted JSON, no envelope. */
export const bootstrapDocument = (
  answerCipher: EnvelopeCipher,
  document: BootstrapDocument,
): string =>
  answerCipher.encrypt(
    compactJson({ pact_url: document.pact_url, domain_url: document.domain_url }),
  );
