import { withSimHost } from '../test_support/sim_host';

it('smoke', async () => {
  await withSimHost({ packageName: null }, async (host) => {
    expect(host.registeredSurfaces()).toEqual(expect.arrayContaining(['main', 'arvo', 'webLum', 'TipDialog']));
    const view = host.run('main');
    expect(view.toJSON()).toBeNull();
    await host.settle(20);
    expect(view.getByRole('tab', { name: '经济师学习' })).toBeTruthy();
    process.stdout.write(`OS ${host.app.RN.Platform.OS}\n${host.console.join('\n')}\n`);
  });
});
