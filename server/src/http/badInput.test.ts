/*
 * Sends malformed requests over HTTP to a running server, once for each backend, and checks that
 * the refusal comes back as a JSON envelope with a status, a message and null data. The cases of
 * one backend share a server and one signed-in account, both set up before the first case. Most
 * bodies carry a made-up token, which works because input is checked before the account. Only the
 * cases that must get past that check, or that test its order, use the real credentials.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backends, startServer, type TestServer } from '../testing/harness';

describe.each(backends)('bad input on %s gets an envelope error, never a 5xx', (backend) => {
  let server: TestServer;
  // The member names are the ones the request bodies use, odd spelling included, so the object can
  // be spread straight into a body.
  let credentials: { uid: number; accesToken: string };
  beforeAll(async () => {
    server = await startServer(backend);
    const user = await server.signIn();
    credentials = { uid: user.id, accesToken: user.accesToken };
  });
  afterAll(() => server.close());

  // The body is raw text, not an object, so a case can send what JSON.stringify would never write,
  // such as broken JSON or 99999999999999999999. An answer that is not JSON makes response.json()
  // reject, which fails the case too.
  const send = async (pathName: string, body: string, contentType = 'application/json') => {
    const response = await fetch(`${server.url}/api${pathName}`, {
      method: 'POST',
      headers: { 'content-type': contentType },
      body,
    });
    return { http: response.status, body: (await response.json()) as { status: number; msg: string; data: null } };
  };

  // Each row holds a path, a raw body, the expected status and a piece of the message. The date
  // rows build their message from the number: -28801 and 4133952000 lie one second outside the
  // range, while 1.5 takes the other branch and must be refused as no integer.
  it.each([
    ['/Login', 'not json', 400, '请求体不是有效的 JSON'],
    ['/Login', '', 400, '请求体为空'],
    ['/Login', '[1,2]', 400, '请求体 应为 JSON 对象，收到的是数组'],
    ['/Login', 'null', 400, '请求体 应为 JSON 对象，收到的是null'],
    [
      '/Login',
      '{"openId":"a","nickName":"n","headImage":"","gender":0,"platform":7,"unionID":"","credential":"c"}',
      400,
      'platform 应在 0 到 2 之间，收到 7',
    ],
    [
      '/Login',
      '{"openId":"","nickName":"n","headImage":"","gender":0,"platform":0,"unionID":"","credential":"c"}',
      400,
      'openId 不能为空',
    ],
    ['/GetUserData', '{"uid":1e300,"accesToken":"t","types":0}', 400, 'uid 应在 1 到 9007199254740991 之间'],
    ['/GetUserData', '{"uid":1.5,"accesToken":"t","types":0}', 400, 'uid 应为整数'],
    ['/GetUserData', '{"uid":"1","accesToken":"t","types":0}', 400, 'uid 应为整数，收到的是文本'],
    ['/GetUserData', '{"uid":1,"types":0}', 400, '缺少 accesToken'],
    [
      '/SysnPlans',
      '{"uid":1,"accesToken":"t","deletePlans":"p1","plans":[]}',
      400,
      'deletePlans 应为数组，收到的是文本',
    ],
    [
      '/SysnPlans',
      '{"uid":1,"accesToken":"t","deletePlans":[],"plans":[{"planId":"p","startdate":99999999999999999999}]}',
      400,
      'plans[0].startdate 应在',
    ],
    [
      '/SysnEvents',
      '{"uid":1,"accesToken":"t","deleteEvents":[],"events":[{"eventId":7}]}',
      400,
      'events[0].eventId 应为文本',
    ],
    [
      '/UpdateUserInfo',
      '{"uid":1,"accesToken":"t","nickName":{"x":1},"headImage":""}',
      400,
      'nickName 应为文本，收到的是对象',
    ],
    ['/GetPlanTemplateInfo', '{"id":true}', 400, 'id 应为整数，收到的是boolean'],
    [
      '/SysnPlans',
      '{"uid":1,"accesToken":"t","deletePlans":[],"plans":[{"planId":"p\\u0000"}]}',
      400,
      'plans[0].planId 含有 NUL 字符',
    ],
    // Half of a surrogate pair: stored, it would turn into U+FFFD, and two distinct ids into one.
    [
      '/SysnPlans',
      '{"uid":1,"accesToken":"t","deletePlans":[],"plans":[{"planId":"p\\ud800"}]}',
      400,
      'plans[0].planId 含有不成对的代理项',
    ],
    [
      '/SysnEvents',
      '{"uid":1,"accesToken":"t","deleteEvents":["\\udc00a"],"events":[]}',
      400,
      'deleteEvents[0] 含有不成对的代理项',
    ],
    [
      '/UpdateUserInfo',
      '{"uid":1,"accesToken":"t","nickName":"\\ud83d小晴","headImage":""}',
      400,
      'nickName 含有不成对的代理项',
    ],
    ['/NoSuchPath', '{}', 404, '没有这个接口：POST /api/NoSuchPath'],
    // Days far outside the years the app shows would all land on one "NaN" day.
    ...[1e15, 2e15, 2 ** 53 - 1, -(2 ** 53 - 1), -28_801, 4_133_952_000, 1.5].map((date) => [
      '/SysnEvents',
      `{"uid":1,"accesToken":"t","deleteEvents":[],"events":[{"eventId":"e","planId":"p","event_date":${date}}]}`,
      400,
      Number.isInteger(date)
        ? `events[0].event_date 应为 1970 到 2100 年之间的时间（秒，-28800 到 4133951999），收到 ${date}`
        : 'events[0].event_date 应为整数',
    ]),
    [
      '/SysnPlans',
      '{"uid":1,"accesToken":"t","deletePlans":[],"plans":[{"planId":"p","enddate":5000000000}]}',
      400,
      'plans[0].enddate 应为 1970 到 2100 年之间的时间',
    ],
  ] as [string, string, number, string][])('%s with %s', async (pathName, body, status, msg) => {
    const answer = await send(pathName, body);
    expect(answer.http).toBe(status);
    expect(answer.body.status).toBe(status);
    expect(answer.body.data).toBeNull();
    // Some rows give only the start of the message, so this looks for a part and not for equality.
    expect(answer.body.msg).toContain(msg);
  });

  // Both limits are day edges at UTC+8: -28800 is midnight opening 1970 there, and 4133951999 is
  // the last second of 2100.
  it.each([-28_800, 0, 4_133_951_999])('takes a day at the edge of the years the app shows: %i', async (date) => {
    // The date is part of the id, so the three cases write separate rows in the shared account.
    const answer = await send(
      '/SysnEvents',
      JSON.stringify({ ...credentials, deleteEvents: [], events: [{ eventId: `edge${date}`, event_date: date }] }),
    );
    expect(answer.http).toBe(200);
  });

  // Unlike the empty-string row above, this request has no content type either, and it gets a
  // different message.
  it('answers a POST without a body', async () => {
    const response = await fetch(`${server.url}/api/GetUserData`, { method: 'POST' });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ status: 400, msg: '缺少请求体：请发送 JSON 对象', data: null });
  });

  it('answers a form-encoded body with what to send instead', async () => {
    const answer = await send('/Login', 'a=1', 'application/x-www-form-urlencoded');
    expect(answer.http).toBe(415);
    expect(answer.body.msg).toBe('不支持的 Content-Type：请以 application/json 发送');
  });

  it('checks the input before the account, so bad members are named even with a wrong token', async () => {
    // The wrong token must follow the spread, since the later key wins.
    const answer = await send(
      '/SysnPlans',
      JSON.stringify({ ...credentials, accesToken: 'wrong', deletePlans: [], plans: [{}] }),
    );
    expect(answer.body.msg).toBe('缺少 plans[0].planId');
  });

  // Query values arrive as text, so uid=1 passes here although a body with "1" is refused. A
  // repeated parameter is reported as an array.
  it.each([
    ['/Cance?uid=abc&accesToken=t', '查询参数 uid 应为正整数'],
    ['/Cance?uid=1', '缺少 accesToken'],
    ['/Cance?uid=1&accesToken=a&accesToken=b', 'accesToken 应为文本，收到的是数组'],
  ])('GET %s', async (pathName, msg) => {
    const answer = await server.get(pathName);
    expect(answer.http).toBe(400);
    expect(answer.body.msg).toBe(msg);
  });
});
