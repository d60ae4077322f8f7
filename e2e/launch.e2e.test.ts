import { initUser } from '@/types';
import { appForSuite, DEMO_SERVER, demoServerIsActive, describeWithBrowser, shot } from './appPage';

// Plain pages at the browser's window size, without the fresh-storage set-up: these journeys watch the
// app start by itself.
describeWithBrowser('launch in the browser', () => {
  const app = appForSuite();

  // In the browser the stored record (or its absence) is known before the first frame: no loading view
  // comes before Home.
  it.each([
    { start: 'a first start', stored: null },
    { start: 'a start with a stored record', stored: JSON.stringify({ ...initUser, language: 'gb' }) },
  ])('$start draws the main view with the home route first, without a loading view', async ({ stored }) => {
    const page = await app.browser.context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // A view may live for only a few milliseconds: note every view that appears, from the start.
    await page.addInitScript((record) => {
      if (window !== window.top) return;
      if (record === null) localStorage.clear();
      else localStorage.setItem('User', record);
      const seen: string[] = [];
      (window as unknown as { seenViews: string[] }).seenViews = seen;
      new MutationObserver(() => {
        for (const id of ['loading-view', 'home-screen']) {
          if (!seen.includes(id) && document.querySelector(`[data-testid="${id}"]`)) seen.push(id);
        }
      }).observe(document, { childList: true, subtree: true });
    }, stored);
    await page.goto(app.site.origin, { waitUntil: 'domcontentloaded' });
    await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 60000 });
    expect(await page.evaluate(() => (window as unknown as { seenViews: string[] }).seenViews)).toEqual([
      'home-screen',
    ]);
    expect(await page.getByTestId('loading-view').count()).toBe(0);
    await shot(page, 'launch-main-view');
    expect(errors).toEqual([]);
  });

  it('loads the demo catalogue once the network is reachable and makes a server active', async () => {
    const page = await app.browser.context.newPage();
    await page.goto(app.site.origin, { waitUntil: 'domcontentloaded' });
    const server = page.getByTestId('home-active-server');
    await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 60000 });
    await demoServerIsActive(page);
    expect(await server.innerText()).toMatch(DEMO_SERVER);
    await shot(page, 'home-with-server');
  });
});
