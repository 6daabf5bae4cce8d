import { vi } from 'vitest';

/** Serves one asset file to the page under test: its text, or a 404 when null. */
export function serveAssetFile(text: string | null) {
  const fetchMock = vi.fn(async (_url: string) =>
    text === null ? new Response('', { status: 404 }) : new Response(text),
  );
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

/** n small articles "标题0" … with two-paragraph contents and their own picture paths. */
export const newsEntries = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    title: `标题${i}`,
    content: `正文${i}第一段\n正文${i}第二段`,
    sub: `摘要${i}`,
    image: `article/vt_test_${i}.webp`,
    type: i,
  }));
