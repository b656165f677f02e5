import crypto from 'node:crypto';
import fs from 'node:fs';
import { expect, test } from '@playwright/test';
import { AppConfig } from '../src/Until/Config';
import { UploadAccountHeader } from '../wire/user';

const AVATAR = fs.readFileSync('server/src/testing/fixtures/avatar.jpg');

test('the app runs under its security policy and uploads an avatar with the default settings', async ({ page }) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) violations.push(message.text());
  });
  await page.goto('/');
  await page.getByRole('button', { name: '同意并进入' }).click();
  await expect(page.getByRole('tab', { name: 'Today' })).toHaveAttribute('aria-selected', 'true');

  // Signed in through the development platform, as the sign-in page does in a browser.
  const user = await page.evaluate(async () => {
    const post = async (pathName: string, body: unknown) =>
      (await (await fetch(`/api${pathName}`, { method: 'POST', body: JSON.stringify(body) })).json()).data;
    const info = await post('/dev/platformInfo', { platform: 8, openid: 'avatar-e2e', name: '小晴', iconurl: '', gender: '女', unionid: '' });
    return post('/Login', { openId: 'avatar-e2e', nickName: '小晴', headImage: '', gender: 0, platform: 0, unionID: '', credential: info.credential });
  });
  const body = JSON.stringify({ base64Data: `data:image/jpg;base64,${AVATAR.toString('base64')}` });
  // The app's own key setting, left at its default: the server's default must accept it.
  const signature = crypto.createHash('md5').update(AppConfig.uploadSignKey + body + AppConfig.uploadSignKey).digest('hex');
  const headers = {
    'content-type': 'application/json',
    Signature: signature,
    [UploadAccountHeader.uid]: String(user.id),
    [UploadAccountHeader.accessToken]: user.accesToken,
  };
  const answer = await page.evaluate(
    async ({ body, headers }) => (await fetch('/api/UploadBase64', { method: 'POST', body, headers })).json(),
    { body, headers },
  );
  expect(answer).toMatchObject({ status: 200, msg: 'ok' });
  const width = await page.evaluate(async (address: string) => {
    const picture = new Image();
    picture.src = address;
    await picture.decode();
    return picture.naturalWidth;
  }, answer.data as string);
  expect(width).toBe(48);
  expect(violations).toEqual([]);
});
