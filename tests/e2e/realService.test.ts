/*
 * Runs the app against a service built by `buildService` on a throwaway data directory. The recipe
 * names the screens must show are taken from that same service's answers, so those checks follow
 * the sample archive; the home counter, 124, is fixed here.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { buildService, type Service } from '../../server/app';
import { launchApp, SERVICE_PORT } from './harness';

// The built app against the real development service with its sample archive, not a script.

async function startRealService(dataDir: string): Promise<Service> {
  const svc = await buildService({ dataDir });
  // another file's scripted service may hold the port for a moment
  for (let attempt = 0; ; attempt++) {
    try {
      await svc.listen({ port: SERVICE_PORT, host: '127.0.0.1' });
      return svc;
    } catch (e) {
      // A busy port is tried again every 200 ms up to 100 times, about 20 seconds; the next
      // failure, or a different error at once, closes the service and is thrown.
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt >= 100) {
        await svc.close();
        throw e;
      }
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

describe('the app on the real service', () => {
  test('starts, reaches home with the archive counter and lists the latest sample recipes', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-e2e-real-'));
    const svc = await startRealService(dataDir);
    try {
      // `inject` hands the request to the service directly, without going through the port.
      const recent = (
        await svc.inject({ method: 'GET', url: '/includes/api/2.0.0/get.php?ver=2.0.0&t=recent' })
      ).json();
      const app = await launchApp();
      await expect.poll(() => app.hash(), { timeout: 20_000 }).toBe('/home');
      await expect.poll(() => app.text(), { timeout: 10_000 }).toContain('124');

      await app.go('/tabs/ultimericette');
      await expect.poll(() => app.text(), { timeout: 20_000 }).toContain(recent[0].nome);
      expect(await app.text()).toContain(recent[1].nome);

      await app.go('/tabs/ricettaul/512');
      const recipe = (
        await svc.inject({ method: 'GET', url: '/includes/api/2.0.0/get.php?ver=2.0.0&t=r&id=512&met=10' })
      ).json();
      await expect.poll(() => app.text(), { timeout: 20_000 }).toContain(recipe.titolo);
      expect(app.scriptErrors()).toEqual([]);
    } finally {
      // Closed first, so that the service no longer uses the directory when it is removed.
      await svc.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
