import { PermissionsAndroid } from 'react-native';

import { createNotificationPermission } from './notificationPermission.android';

type Answer = Awaited<ReturnType<typeof PermissionsAndroid.request>>;

/** PermissionsAndroid.request answering each call with the next entry (an Error rejects). */
function answers(...replies: (Answer | Error)[]) {
  return jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async () => {
    const reply = replies.shift();
    if (reply === undefined) throw new Error('unexpected request');
    if (reply instanceof Error) throw reply;
    return reply;
  });
}

afterEach(() => jest.restoreAllMocks());

describe('the notification permission on Android', () => {
  it.each([
    { apiLevel: 31, asked: [] },
    { apiLevel: 32, asked: [] },
    { apiLevel: 33, asked: [PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS] },
    { apiLevel: 35, asked: [PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS] },
  ])('at API level $apiLevel asks for $asked', async ({ apiLevel, asked }) => {
    const request = answers('granted');
    await createNotificationPermission(apiLevel).request();
    expect(request.mock.calls.map(([permission]) => permission)).toEqual(asked);
  });

  it.each<{ answer: Answer }>([{ answer: 'granted' }, { answer: 'denied' }, { answer: 'never_ask_again' }])(
    'asks once per process when the answer is $answer',
    async ({ answer }) => {
      const request = answers(answer);
      const permission = createNotificationPermission(34);
      await permission.request();
      await permission.request();
      expect(request).toHaveBeenCalledTimes(1);
    },
  );

  it('shares one request between concurrent callers', async () => {
    let reply: (answer: Answer) => void = () => {};
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockImplementation(() => new Promise<Answer>((resolve) => (reply = resolve)));
    const permission = createNotificationPermission(34);
    const both = Promise.all([permission.request(), permission.request()]);
    reply('granted');
    await both;
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('passes a failed request on and asks again at the next call', async () => {
    const request = answers(new Error('no activity'), 'granted');
    const permission = createNotificationPermission(34);
    await expect(permission.request()).rejects.toThrow('no activity');
    await permission.request();
    await permission.request();
    expect(request).toHaveBeenCalledTimes(2);
  });
});
