/*
 * Checks that the service passes the default style to the plugin and turns a refusal into a plain
 * completion, first with a mock and then with the real plugin object.
 */
import { StatusBar, Style } from '@capacitor/status-bar';

import { StatusBarService } from './status-bar.service';

describe('StatusBarService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('sets the default style', async () => {
    const setStyle = vi.fn(async () => undefined);

    await new StatusBarService({ setStyle }).styleDefault();

    expect(setStyle).toHaveBeenCalledExactlyOnceWith({ style: Style.Default });
  });

  it("swallows the browser plugin's refusal, writing no console line", async () => {
    // Set before the call, so that a line written while the refusal is handled counts.
    const console$ = (['log', 'warn', 'error'] as const).map((level) => vi.spyOn(console, level));

    // There is no status bar on the web: the plugin's browser implementation refuses.
    await expect(new StatusBarService(StatusBar).styleDefault()).resolves.toBeUndefined();

    for (const spy of console$) expect(spy).not.toHaveBeenCalled();
  });
});
