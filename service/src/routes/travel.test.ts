/*
 * Tests the travel assistant through its two operations, sending a spot and polling for its plan,
 * on each database dialect. The default test app has a planner that finishes at once, so the first
 * poll already holds the whole plan. The other tests cover refused input, queries of other users,
 * missing sign-in and account cancellation.
 */
import { OperationPath, SPOT_QUERY_RELATION_TYPE } from '@tavoro/protocol';
import { describe, expect, it } from 'vitest';
import { call, DIALECTS, signInDevice, testAppOn, testDatabase } from '../testing/test_kit';
import { PLANS } from '../travel/knowledge/plans';
import { SPOT_STATIONS } from '../travel/knowledge/stations';
import { planText } from '../travel/plan_format';
import { SPOT_LIST as SPOTS } from '@tavoro/protocol';

/**
 * Matches a random UUID in lower case: the third group starts with the version 4, the fourth with
 * 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Both parameters are unknown so that tests can send values the app's own types would forbid, such
 * as a number for the spot.
 */
const send = (content: unknown, relationType: unknown = SPOT_QUERY_RELATION_TYPE) => ({
  relationType,
  content,
});

describe.each(DIALECTS)('travel assistant on %s', (dialect) => {
  it('answers every spot of the app with its complete plan on the first poll', async () => {
    const app = await testAppOn(dialect);
    const me = await signInDevice(app);
    for (const spot of SPOTS) {
      const sent = await call(app, OperationPath.lineSearch, send(spot), me);
      expect(sent).toEqual({
        code: 0,
        login: false,
        message: '成功',
        data: expect.stringMatching(UUID),
      });
      const polled = await call(app, OperationPath.lineResult, { content: sent.data }, me);
      // The spot is passed as the message, so a failure inside the loop names the plan that
      // differs.
      expect(polled.data, spot).toEqual({
        chatId: sent.data,
        message: planText(PLANS[spot]),
        closeState: 1,
        stations: SPOT_STATIONS[spot],
      });
    }
  });

  it.each([
    ['a spot the app does not offer', send('东京塔'), '暂不支持该景点，请从列表中选择'],
    ['a spot that is a number', send(8), '暂不支持该景点，请从列表中选择'],
    [
      'an SQL-looking spot',
      send("景福宫'; DROP TABLE travel_queries; --"),
      '暂不支持该景点，请从列表中选择',
    ],
    ['another relation type', send('景福宫', 11032), '不支持的查询类型'],
  ])('refuses %s at send time and stores nothing', async (_what, fields, message) => {
    const database = await testDatabase(dialect);
    const app = await testAppOn(dialect, {}, { database });
    const me = await signInDevice(app);
    expect(await call(app, OperationPath.lineSearch, fields, me)).toMatchObject({
      login: false,
      message,
    });
    // An empty table shows that the refusal came before anything was written.
    expect(await database.db.selectFrom('travel_queries').selectAll().execute()).toEqual([]);
  });

  it("answers another user's query, or a made-up one, as unknown", async () => {
    const app = await testAppOn(dialect);
    const me = await signInDevice(app);
    const someone = await signInDevice(app);
    const { data: mine } = await call(app, OperationPath.lineSearch, send('明洞'), me);
    // The first id is real but belongs to another user, and it gets the same answer as made-up and
    // malformed ones. The answer therefore doesn't reveal which ids exist.
    for (const content of [mine, crypto.randomUUID(), 'not-an-id', "' OR '1'='1", 42])
      expect(await call(app, OperationPath.lineResult, { content }, someone)).toMatchObject({
        login: false,
        message: '查询不存在或已过期，请重新查询',
      });
  });

  it('needs a signed-in user to send and to poll', async () => {
    const app = await testAppOn(dialect);
    const me = await signInDevice(app);
    const { data: id } = await call(app, OperationPath.lineSearch, send('弘大'), me);
    // Without credentials the answer has login set to true, which sends the app to sign-in, unlike
    // the refusals above.
    expect((await call(app, OperationPath.lineSearch, send('弘大'))).login).toBe(true);
    expect((await call(app, OperationPath.lineResult, { content: id })).login).toBe(true);
  });

  it("drops the user's queries with the account", async () => {
    const database = await testDatabase(dialect);
    const app = await testAppOn(dialect, {}, { database });
    const me = await signInDevice(app);
    await call(app, OperationPath.lineSearch, send('仁寺洞'), me);
    await call(app, OperationPath.accountCancel, {}, me);
    expect(await database.db.selectFrom('travel_queries').selectAll().execute()).toEqual([]);
  });
});
