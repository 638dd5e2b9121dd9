import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from 'vitest';
import { buildService } from '../../server/app';
import { openPhone, SERVICE_PORT } from './phone';

// The app's real build in the shell's web copy, on the fake native side, against the
// development service: started through onDeviceReady, home, a recipe, back twice, the app's own
// question, and out through the app plugin.

test('the app starts in the shell, goes to a recipe and back, and leaves through exitApp', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-shell-boot-'));
  const svc = await buildService({ dataDir });
  try {
    await svc.listen({ port: SERVICE_PORT, host: '127.0.0.1' });
    const recipe = (
      await svc.inject({ method: 'GET', url: '/includes/api/2.0.0/get.php?ver=2.0.0&t=r&id=512&met=10' })
    ).json();
    const phone = await openPhone({
      answers: {
        'Device.getInfo': {
          resolve: { platform: 'android', manufacturer: 'Google', model: 'Pixel 8', osVersion: '15' },
        },
      },
    });
    const hash = () => phone.page.evaluate(() => location.hash.replace(/^#/, ''));
    // biome-ignore lint/performance/useDomNodeTextContent: the text as shown
    const text = () => phone.page.evaluate(() => document.body.innerText);

    await expect.poll(hash, { timeout: 30_000 }).toBe('/home');
    await expect.poll(text, { timeout: 20_000 }).toContain('124');
    expect(await phone.page.evaluate(() => location.origin)).toBe('https://localhost');
    // the app waited for the device and asked the phone through the plugins
    expect(await phone.calls('Device', 'getInfo')).toHaveLength(1);
    expect(await phone.waitForCall('SplashScreen', 'hide')).toHaveLength(1);
    const back = (await phone.calls('App', 'addListener')).filter(
      (c) => (c.options as { eventName: string }).eventName === 'backButton',
    );
    expect(back).toHaveLength(1);

    await phone.page.evaluate(() => {
      location.hash = '/tabs/ricettaul/512';
    });
    await expect.poll(text, { timeout: 20_000 }).toContain(recipe.titolo);

    expect(await phone.emit('App', 'backButton', { canGoBack: true })).toBe(1);
    await expect.poll(hash).toBe('/home');

    await phone.emit('App', 'backButton', { canGoBack: false });
    const leave = phone.page.locator('ion-alert.kesta-confirm-leave');
    await expect.poll(() => leave.textContent()).toContain('Are you sure you want to leave this App?');
    expect(await phone.calls('App', 'exitApp')).toEqual([]);
    await leave.getByRole('button', { name: 'OK' }).click();
    expect(await phone.waitForCall('App', 'exitApp')).toEqual([
      { plugin: 'App', method: 'exitApp', options: {} },
    ]);
    expect(phone.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  } finally {
    await svc.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
