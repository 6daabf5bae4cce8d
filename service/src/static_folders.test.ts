/*
 * Checks how the app serves two folders over HTTP: documents under /account/ and article pictures
 * under /article/. Most tests build a temporary folder tree, start an app on it and inject
 * requests without opening a port. They cover content types, caching, operator details filled into
 * documents, and paths that must answer 404. The last two run without that tree: one with folders
 * that do not exist, one with the committed files.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { testApp, testContent, testSettings } from './testing/test_kit';

/**
 * Each call makes a new folder tree and a new app, so tests share no files.
 */
function appWithFolders() {
  const root = mkdtempSync(join(tmpdir(), 'tavoro-static-'));
  mkdirSync(join(root, 'documents/tavoro'), { recursive: true });
  mkdirSync(join(root, 'articles'));
  writeFileSync(join(root, 'documents/tavoro/privacy-policy.html'), '<h1>隐私政策</h1>');
  writeFileSync(
    join(root, 'documents/tavoro/user-agreement.html'),
    '<p>{{operator.name}}，{{operator.address}}，{{operator.contact}}</p>',
  );
  writeFileSync(join(root, 'documents/tavoro/document.css'), 'body{}');
  // Not a real picture: the tests look only at the status and headers.
  writeFileSync(join(root, 'articles/vt_ticket_fare.webp'), 'RIFF');
  // The dotfiles really exist, so a 404 for them means they were refused, not that they were
  // missing.
  writeFileSync(join(root, 'documents/.hidden'), 'hidden');
  writeFileSync(join(root, 'documents/tavoro/.draft.html'), 'hidden');
  writeFileSync(join(root, 'articles/.DS_Store'), 'hidden');
  return testApp({
    settings: testSettings({
      TAVORO_DOCUMENTS_DIR: join(root, 'documents'),
      TAVORO_ARTICLES_DIR: join(root, 'articles'),
    }),
    content: {
      ...testContent,
      operator: { name: 'A&B公司', address: '<首尔>', contact: '"邮件"' },
    },
  });
}

describe('documents and article pictures', () => {
  it('serves a legal document under /account/', async () => {
    const response = await appWithFolders().inject('/account/tavoro/privacy-policy.html');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toBe('<h1>隐私政策</h1>');
  });

  it("writes the operator's name, address and contact into a document, as text", async () => {
    const app = appWithFolders();
    const response = await app.inject('/account/tavoro/user-agreement.html');
    // The operator values hold &, <, > and quotes on purpose: A&B must arrive as A&amp;B, or a
    // value could turn into markup.
    expect(response.body).toBe('<p>A&amp;B公司，&lt;首尔&gt;，&quot;邮件&quot;</p>');
    // The stylesheet has no placeholders and must come through unchanged.
    const sheet = await app.inject('/account/tavoro/document.css');
    expect([sheet.statusCode, sheet.body]).toEqual([200, 'body{}']);
    expect((await app.inject('/account/tavoro/none.html')).statusCode).toBe(404);
  });

  it('serves article pictures under /article/ to be cached for good', async () => {
    const response = await appWithFolders().inject('/article/vt_ticket_fare.webp');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/webp');
    // The 31536000 seconds are 365 days, and immutable tells browsers not to ask again meanwhile,
    // so a changed picture needs a new file name.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // The first two climb from one folder into the other, the second with its dots written as %2e,
  // and both aim at files that exist.
  it.each([
    '/article/../documents/tavoro/privacy-policy.html',
    '/account/%2e%2e/articles/vt_ticket_fare.webp',
    '/account/.hidden',
    '/account/tavoro/.draft.html',
    '/article/.DS_Store',
  ])('keeps %s inside its folder, dotfiles out', async (url) => {
    expect((await appWithFolders().inject(url)).statusCode).toBe(404);
  });

  it('starts without the folders and answers 404 there', async () => {
    const app = testApp({
      settings: testSettings({
        TAVORO_DOCUMENTS_DIR: '/nonexistent/docs',
        TAVORO_ARTICLES_DIR: '/nonexistent/art',
      }),
    });
    // Building the app must not throw when the folders are missing; only the requests fail.
    expect((await app.inject('/account/tavoro/privacy-policy.html')).statusCode).toBe(404);
    expect((await app.inject('/article/vt_ticket_fare.webp')).statusCode).toBe(404);
  });

  it('serves the committed documents and pictures', async () => {
    const app = testApp({
      settings: testSettings({ TAVORO_DOCUMENTS_DIR: '', TAVORO_ARTICLES_DIR: '' }),
    });
    // Both files must exist in the committed folders, so renaming or removing either breaks this
    // test.
    expect((await app.inject('/account/tavoro/user-agreement.html')).statusCode).toBe(200);
    expect((await app.inject('/article/vt_ticket_tmoney.webp')).statusCode).toBe(200);
  });
});
