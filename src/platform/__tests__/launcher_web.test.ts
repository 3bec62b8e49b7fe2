/*
 * Checks the web launcher against a bare window whose open is a mock. The first block covers what
 * openUrl passes on and how it reports the outcome; the second sets up no window of its own and
 * checks canOpenUrl by the address alone.
 */
import { createLauncher } from '../launcher_impl.web';

describe('the web launcher', () => {
  const open = jest.fn();
  beforeEach(() => {
    (globalThis as { window?: unknown }).window = { open };
    open.mockReset();
  });
  afterEach(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  it('counts a tab opened with "noopener" as opened, though the browser hands back no window', async () => {
    // With "noopener" window.open returns null even on success, so null can't be read as a blocked
    // tab.
    open.mockReturnValue(null);
    await expect(createLauncher().openUrl('https://play.google.com/store/apps/details?id=com.zop.customer')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=com.zop.customer', '_blank', 'noopener');
  });

  it('fails only when opening throws', async () => {
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(createLauncher().openUrl('https://example.com')).rejects.toThrow('blocked');
  });
});

describe('what the web launcher says it can open', () => {
  it.each([
    ['whatsapp://send?phone=919876543210&text=I%20wanna%20book%20an%20appointment', false],
    ['WhatsApp://send?phone=1', false],
    ['tel://9876543210', true],
    ['https://zop.test/', true],
    ['mailto:care@zop.test', true],
    ['no scheme at all', false],
  ])('%s: %s', async (url, answer) => {
    // The scheme is compared without regard to case, and text without a scheme is refused.
    await expect(createLauncher().canOpenUrl(url)).resolves.toBe(answer);
  });
});
