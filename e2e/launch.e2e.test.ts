import { appForSuite, DEMO_SERVER, demoServerIsActive, describeWithBrowser, shot } from './appPage';

// Plain pages at the browser's window size, without the fresh-storage set-up: these journeys watch the
// app start by itself.
describeWithBrowser('launch in the browser', () => {
  const app = appForSuite();

  it('shows the loading view, then the main view with the home route', async () => {
    const page = await app.browser.context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The loading view may live for only a few milliseconds: note every view that appears, from the start.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { seenViews: string[] }).seenViews = seen;
      new MutationObserver(() => {
        for (const id of ['loading-view', 'home-screen']) {
          if (!seen.includes(id) && document.querySelector(`[data-testid="${id}"]`)) seen.push(id);
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(app.site.origin, { waitUntil: 'domcontentloaded' });
    await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 60000 });
    expect(await page.evaluate(() => (window as unknown as { seenViews: string[] }).seenViews)).toEqual([
      'loading-view',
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
