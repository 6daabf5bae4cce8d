/*
 * Runs the chat-model planner inside a whole app against a scripted model server and checks what a
 * polling client sees. `chatApp` starts the fake model, builds an app whose planner points at it
 * and signs a device in; `sendSpot` files a query and returns its id; the tests then poll that id
 * until `closeState` turns 1, since the search itself answers with the id and not the text.
 */
import { type LineRecord, OperationPath, SPOT_QUERY_RELATION_TYPE } from '@tavoro/protocol';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { call, DIALECTS, signInDevice, testAppOn, type Credentials } from '../testing/test_kit';
import { chatPlanner, SYSTEM_PROMPT } from './chat_planner';
import { startFakeChatModel, type FakeChatReply } from '../testing/fake_chat_model';
import { SPOT_STATIONS } from './knowledge/stations';
import { PLAN_CUT_OFF, PLAN_FAILED } from './worker';

const TIMING = { pollInterval: 20, lease: 2000, saveInterval: 10, concurrency: 4 };

/** A gate the fake model waits at before the piece it guards. */
function gate() {
  // A promise's executor runs at once, so `open` is set before it is returned; the `!` tells the
  // compiler so.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

async function chatApp(dialect: (typeof DIALECTS)[number], replies: FakeChatReply[]) {
  const model = await startFakeChatModel(replies);
  onTestFinished(() => model.close());
  // Without retries a scripted error is final; a retry would send a second request and use up
  // another reply.
  const planner = chatPlanner(
    { baseUrl: model.baseUrl, model: 'travel-model', apiKey: 'k' },
    {
      maxRetries: 0,
    },
  );
  const app = await testAppOn(dialect, {}, { planner, workerTiming: TIMING });
  const me = await signInDevice(app);
  const poll = async (id: unknown) =>
    (await call(app, OperationPath.lineResult, { content: id }, me)).data as LineRecord;
  return { app, me, model, poll };
}

async function sendSpot(app: Parameters<typeof call>[0], me: Credentials, spot = '景福宫') {
  const answer = await call(
    app,
    OperationPath.lineSearch,
    { relationType: SPOT_QUERY_RELATION_TYPE, content: spot },
    me,
  );
  expect(answer.code).toBe(0);
  return answer.data as string;
}

describe.each(DIALECTS)('the chat-model planner on %s', (dialect) => {
  it('streams the answer into the query, so polls see it grow until it is complete', async () => {
    const gates = [gate(), gate(), gate()];
    const pieces = [
      '<spots>景福宫是朝鲜王朝的正宫</spots>\n',
      '<traffic>3号线景福宫站5号出口</traffic>\n<time>09:00–18:00，周二闭馆</time>\n',
      '<cost>3,000韩元，约16元人民币</cost>',
    ];
    const { app, me, model, poll } = await chatApp(dialect, [
      { kind: 'stream', pieces, gates: gates.map((g) => g.opened) },
    ]);
    const id = await sendSpot(app, me);
    // The first gate is still shut, so the model has sent no text; the stations are there already
    // and do not wait for it.
    expect(await poll(id)).toEqual({
      chatId: id,
      message: '',
      closeState: 0,
      stations: SPOT_STATIONS.景福宫,
    });

    gates[0]!.open();
    // With the second gate shut, the message rests at exactly the first piece until a poll sees
    // it.
    await vi.waitFor(async () => expect((await poll(id)).message).toBe(pieces[0]), {
      timeout: 5000,
    });
    expect((await poll(id)).closeState).toBe(0);
    gates[1]!.open();
    await vi.waitFor(async () => expect((await poll(id)).message).toBe(pieces[0]! + pieces[1]!), {
      timeout: 5000,
    });
    gates[2]!.open();
    await vi.waitFor(async () => expect((await poll(id)).closeState).toBe(1), { timeout: 5000 });
    expect((await poll(id)).message).toBe(pieces.join(''));

    // A list of one: the query must cost exactly one model request. `objectContaining` lets that
    // request carry further fields.
    expect(model.requests).toEqual([
      expect.objectContaining({
        model: 'travel-model',
        stream: true,
        messages: [
          { role: 'system', content: SYSTEM_PROMPT },
          { role: 'user', content: expect.stringContaining('景点：景福宫') },
        ],
      }),
    ]);
  });

  it('puts a section the model broke over lines back on one line', async () => {
    // The breaks next to the tags vanish, the one between the two paragraphs becomes a space, and
    // the one between sections stays. The first section also spans both pieces, so the repair must
    // work across them.
    const { app, me, poll } = await chatApp(dialect, [
      { kind: 'stream', pieces: ['<spots>\n第一段\n', '第二段\n</spots>\n<cost>免费</cost>'] },
    ]);
    const id = await sendSpot(app, me);
    await vi.waitFor(async () => expect((await poll(id)).closeState).toBe(1), { timeout: 5000 });
    expect((await poll(id)).message).toBe('<spots>第一段 第二段</spots>\n<cost>免费</cost>');
  });

  // An error leaves no text, so the message is `PLAN_FAILED` alone; a cut keeps the section that
  // arrived and adds `PLAN_CUT_OFF` on the next line. Either way `closeState` must become 1, so
  // the query does not stay open.
  it.each<[string, FakeChatReply, string]>([
    ['the model answers an error', { kind: 'error', status: 500 }, PLAN_FAILED],
    [
      'the stream breaks off',
      { kind: 'cut', pieces: ['<spots>昌德宫</spots>'] },
      `<spots>昌德宫</spots>\n${PLAN_CUT_OFF}`,
    ],
  ])('ends the query with a message that says so when %s', async (_what, reply, message) => {
    const { app, me, poll } = await chatApp(dialect, [reply]);
    const id = await sendSpot(app, me, '昌德宫');
    await vi.waitFor(async () => expect((await poll(id)).closeState).toBe(1), { timeout: 5000 });
    expect((await poll(id)).message).toBe(message);
  });
});
