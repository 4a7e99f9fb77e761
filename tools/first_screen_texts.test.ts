import { describe, expect, it } from 'vitest';
import { englishTexts } from '../src/l10n/app_texts_en';
import { firstModuleMembers, firstScreenMembers, firstScreenModules, firstScreenTextKeys, GATED_MODULES } from './first_screen_texts';

describe('the wordings the first screens load', () => {
  it('are exactly those their code reads: none missing, which would fail on screen, and none extra', () => {
    expect(Object.keys(englishTexts).sort()).toEqual([...firstScreenTextKeys()].sort());
  });

  it('are read by members of `AppLocalizations` its own module defines, not by those that arrive later', () => {
    const own = firstModuleMembers();
    expect([...firstScreenMembers()].filter((member) => !own.has(member))).toEqual([]);
  });

  it('are read from the first screens and the start-up, but not from the modules that wait for the rest', () => {
    const modules = firstScreenModules();
    expect(modules).toEqual(
      expect.arrayContaining([
        'src/ui/app/main.tsx',
        'src/ui/app/startup_root.tsx',
        'src/ui/screens/onboarding/onboarding_screen.tsx',
        'src/ui/screens/home/home_views.tsx',
        'src/ui/widgets/starter_pack_picker.tsx',
      ]),
    );
    expect(modules.filter((path) => GATED_MODULES.includes(path) || path.startsWith('src/ui/screens/settings/'))).toEqual([]);
  });
});
