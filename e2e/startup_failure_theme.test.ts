import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { AppLocalizations } from '../src/l10n/app_localizations';
import { appPalette } from '../src/ui/app/app_palette';
import { launchProfiles, type Profiles } from './support';

const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

describe('the start-up failure page', () => {
  let browser: Profiles;
  beforeAll(async () => {
    browser = await launchProfiles();
  });
  afterAll(async () => {
    await browser.close();
  });

  it.each(['light', 'dark'] as const)('follows the %s scheme with the app’s buttons', async (scheme) => {
    const context = await browser.newContext({ locale: 'de-DE', colorScheme: scheme });
    const l10n = AppLocalizations.fromLanguageCode('de');
    const roles = appPalette(scheme).roles;
    try {
      const page = await context.newPage();
      // A worker without OPFS cannot open the database.
      await page.route('**/assets/db_worker-*.js', async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, body: `delete StorageManager.prototype.getDirectory;\n${await response.text()}` });
      });
      await page.goto(inject('baseUrl'));
      await page.getByTestId('startup-failed').waitFor();
      const button = page.getByRole('button', { name: l10n.tryAgain });
      const look = () =>
        page.evaluate(() => {
          const shown = getComputedStyle(document.querySelector('[data-testid="startup-failed"] button')!);
          return {
            page: getComputedStyle(document.body).backgroundColor,
            text: getComputedStyle(document.querySelector('[data-testid="startup-failed"] h1')!).color,
            button: shown.backgroundColor,
            label: shown.color,
            transform: shown.textTransform,
          };
        });
      await expect.poll(look).toEqual({
        page: rgb(roles.surface),
        text: rgb(roles.onSurface),
        button: rgb(roles.primary),
        label: rgb(roles.onPrimary),
        transform: 'none',
      });
      await expect(button.innerText()).resolves.toBe(l10n.tryAgain);
    } finally {
      await context.close();
    }
  });
});
